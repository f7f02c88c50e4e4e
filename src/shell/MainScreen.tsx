/*
 * Holds the active-assignment state and offers it through context, together with the function that
 * changes it. A change arrives as an action with a payload, goes through
 * applyActiveAssignmentAction, and its result becomes the state the consumers see. The tabs and
 * the draggable card are both drawn inside that provider, and the card also gets this screen's
 * navigation.
 */
import { useCallback, useMemo, useState } from 'react';
import { Platform, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { constant } from '../config/constant';
import { screenH, screenW } from '../ui/ResponsiveSize';
import { ActiveAssignmentCard } from './ActiveAssignmentCard';
import {
  activeAssignmentContext,
  applyActiveAssignmentAction,
  type ActiveAssignmentContextValue,
  type ActiveAssignmentState,
} from './activeAssignmentContext';
import { DraggableArea } from './DraggableArea';
import { MainTabs } from './MainTabs';

export interface MainScreenProps {
  navigation: { navigate(name: string, params?: object): void };
}

/** Home of a signed-in user: the shared active-assignment state, the floating card and the tabs. */
export function MainScreen({ navigation }: MainScreenProps) {
  const [activeAssignmentState, setActiveAssignmentState] = useState<ActiveAssignmentState>({ assignmentInfo: [] });
  // The updater form starts from the latest state, so two dispatches in one batch both count and
  // the callback stays the same between renders.
  const dispatchContextUpdate = useCallback((action: string, payload: unknown) => {
    setActiveAssignmentState((current) => applyActiveAssignmentAction(current, action, payload));
  }, []);
  const value: ActiveAssignmentContextValue = useMemo(
    () => ({ activeAssignmentState, dispatchContextUpdate }),
    [activeAssignmentState, dispatchContextUpdate],
  );
  // The limits apply to the card's left and top: in a window 390 wide, left stays between 10 and
  // 380.
  const bounds = useMemo(() => ({ minX: 10, maxX: screenW - 10, minY: 20, maxY: screenH - 10 }), []);

  return (
    <activeAssignmentContext.Provider value={value}>
      <SafeAreaView style={styles.container} edges={['top', 'left', 'right']} testID="main-screen">
        {Platform.OS === 'ios' ? <StatusBar barStyle="dark-content" animated hidden={false} /> : null}
        <MainTabs />
        <DraggableArea x={10} y={screenH - 150} bounds={bounds} testID="active-assignment-area">
          <ActiveAssignmentCard navigation={navigation} />
        </DraggableArea>
      </SafeAreaView>
    </activeAssignmentContext.Provider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: constant.colorConstant.backgroundColor },
});
