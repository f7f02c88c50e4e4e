/*
 * Shows one leg, lets the user pick a stop in a sheet and sends it as an in-transit stop for that
 * leg. The leg arrives whole in the route params, and its origin and destination ids go to the
 * sheet. The sheet writes the pick into this screen's state, which fills the field and enables the
 * send button. Sending runs through a write action whose busy flag shows the loader, and the
 * screen closes itself only after an accepted answer.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { constant } from '../../config/constant';
import { showToast } from '../../platform/toast/toast';
import type { AssignmentRecord } from '../../records/assignmentDetail';
import { outcomeOf } from '../../server/api';
import { addTransitStop } from '../../server/loadService';
import { sessionBase } from '../../server/SessionBaseScreen';
import { LoaderModal } from '../../ui/LoaderModal';
import { palette } from '../../ui/palette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { useWriteAction } from '../../ui/useWriteAction';
import { LegRouteCard } from '../list/LegRouteCard';
import { inTransitStopRequest, NO_STOP, STOP_ADDED, stopAnswer, type SuggestedStop } from './inTransitStopRules';
import { SuggestedStopSheet } from './SuggestedStopSheet';

/**
 * Kept outside the component so the card gets the same object on every render; the maps callback
 * does nothing on this screen.
 */
const ignoreMap = { callback: () => undefined };

/** An extra stop on the way of a leg, picked among the valid ones. */
export function AddInTransitStopScreen({ navigation, route }: { navigation: { goBack(): void }; route: { params: AssignmentRecord } }) {
  const leg = route.params;
  const session = sessionBase;
  const [isSuggestedITStopVisible, setSheetVisible] = useState(false);
  const [inTransitStop, setStop] = useState<SuggestedStop>(NO_STOP);
  // A stop counts as picked when its id is not 0. This one flag decides the field's text, the
  // button's colour and whether the button can be pressed.
  const chosen = inTransitStop.id !== 0;

  // The body is built from the leg and stop of the current render. Each early return below leaves
  // the screen open, except that a signed-out session is handed over to the session object.
  const send = useWriteAction(async () => {
    const body = inTransitStopRequest(leg, inTransitStop);
    console.log('In transit stop request', JSON.stringify(body));
    const outcome = await outcomeOf((o) => addTransitStop(body, o));
    console.log('In transit stop answer', outcome.kind, outcome.kind === 'ok' ? JSON.stringify(outcome.data) : '');
    // Must come before the general failure check, which would otherwise swallow it and leave the
    // ended session in place.
    if (outcome.kind === 'signedOut') return session.clearAfterSignedOut();
    // Other failures stop here with the picked stop still in state, so the same stop can be sent
    // again without opening the sheet.
    if (outcome.kind !== 'ok') return;
    // An ok outcome only means the request was answered. The answer itself can still refuse the
    // stop, so it is read before success is announced.
    const answer = stopAnswer(outcome.data);
    // Shows the refusal's own message and returns before goBack, so the user can pick another
    // stop.
    if (answer.kind === 'refused') return showToast(answer.message, { duration: 'short', position: 'bottom' });
    showToast(STOP_ADDED, { duration: 'long', position: 'bottom' });
    // Leaves after the toast has been asked for; no result is passed back to the previous screen.
    navigation.goBack();
  });

  return (
    <View style={styles.screen} testID="add-stop">
      <ScreenHeader title="Add In Transit Stop" logo={false} leftButton={{ onClick: () => navigation.goBack() }} testID="add-stop-header" />
      <Text style={styles.caption}>{constant.originToDestination}</Text>
      <LegRouteCard item={leg} onCardClicked={() => undefined} clickableOpacity={false} goToMaps={ignoreMap} testID="add-stop-leg" />
      <View style={styles.box}>
        <Text style={styles.caption}>{constant.addStop}</Text>
        <Pressable style={styles.field} onPress={() => setSheetVisible(true)} testID="add-stop-field">
          <Text>{chosen ? inTransitStop.description : 'Select Transit Stop'}</Text>
          <Text>›</Text>
        </Pressable>
      </View>
      <View style={styles.buttons}>
        <Pressable style={[styles.button, styles.outlined]} onPress={() => navigation.goBack()} testID="add-stop-cancel">
          <Text style={styles.outlinedText}>{constant.cancel}</Text>
        </Pressable>
        <Pressable
          style={[styles.button, { backgroundColor: chosen ? palette.theme : constant.colorConstant.disabledColor }]}
          disabled={!chosen}
          onPress={() => void send.run()}
          testID="add-stop-send"
          accessibilityState={{ disabled: !chosen }}
        >
          <Text style={styles.filledText}>{constant.addStop}</Text>
        </Pressable>
      </View>
      {/* The back button cannot close the busy dialog. */}
      <LoaderModal visible={send.busy} setClose={() => undefined} />
      <SuggestedStopSheet
        visible={isSuggestedITStopVisible}
        setClose={() => setSheetVisible(false)}
        pointsId={{ originId: leg.originId, destinationId: leg.destinationId }}
        selectedStop={setStop}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  caption: { marginHorizontal: 15, marginTop: 15, marginBottom: 5, fontWeight: '600' },
  box: { backgroundColor: palette.white, marginTop: 15, paddingBottom: 15 },
  field: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: 15,
    padding: 12,
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: 4,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 25 },
  button: { width: '40%', height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  outlined: { borderWidth: 1, borderColor: palette.theme },
  outlinedText: { color: palette.theme },
  filledText: { color: palette.white },
});
