/*
 * Puts the sign-in area and the main screen in one headerless stack that starts at Auth. The back
 * gesture is off, so a swipe cannot lead from Main back to Auth.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AuthNavigator } from '../auth/AuthNavigator';
import { lazyScreen } from '../ui/lazyScreen';
import type { RootStackParamList } from './navigationRef';

const MainScreen = lazyScreen(() => import('./MainScreen'), 'MainScreen');

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Auth" screenOptions={{ headerShown: false, gestureEnabled: false }}>
      <Stack.Screen name="Auth" component={AuthNavigator} />
      <Stack.Screen name="Main" component={MainScreen} />
    </Stack.Navigator>
  );
}
