/*
 * Lists the time slots of one day, those from the server and those still waiting to be sent, and
 * opens the form for a new one. Gaining focus and, while focused, the end of a replay both run
 * `getListOfHours`. It asks the server, then reads the queue, and only the newest load may fill
 * the lists. A failed load still refreshes the waiting slots and keeps the server's slots from
 * before. The total is the selected day's own `hours`, not a sum of the rows.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { constant } from '../config/constant';
import { labels } from '../config/labels';
import { outcomeOf } from '../server/api';
import { getDayHours, type PayEntry, type PayHour } from '../server/payrollService';
import { onReplayFinished } from '../server/replay';
import { FloatingButton, FloatingButtonContainer } from '../ui/GlobalStyles';
import { palette } from '../ui/palette';
import { dynamicSize } from '../ui/ResponsiveSize';
import { TitleBar } from '../ui/TitleBar';
import type { AdminNavigation } from './adminRoutes';
import { tellLoadFailure } from './loadFailures';
import { BusyView, Caption, isConnectedNow, payStyles, shortToast } from './payrollParts';
import { boxHeight, dayText, hoursText, slotKind, slotTimeText } from './payrollRules';
import { slotTexts, waitingSlotsOfDay, waitingSlotWrites, type WaitingSlot } from './payrollWrites';

export interface TotalHoursScreenProps {
  navigation: AdminNavigation;
  // `truckId` is the truck of the day's new slots.
  route: { params: { selectedDate: PayEntry; truckId?: unknown } };
}

export function TotalHoursScreen({ navigation, route }: TotalHoursScreenProps) {
  const { selectedDate, truckId } = route.params;
  const [isLoading, setLoading] = useState(false);
  const [timeArray, setTimeArray] = useState<PayHour[]>([]);
  // New slots of the day saved offline: listed until the replay has sent them.
  const [waiting, setWaiting] = useState<WaitingSlot[]>([]);
  // Number of the latest load; a load that finds a higher number here has been overtaken.
  const newest = useRef(0);
  // How many server slots the last good load brought. It is a ref because the focus callback is
  // rebuilt only for a new `selectedDate` and would see an outdated `timeArray`.
  const shown = useRef(0);
  const mounted = useRef(true);
  const text = labels();

  // Only tells the user about the missing connection. Loading belongs to the focus effect below
  // and is tried regardless.
  useEffect(() => {
    mounted.current = true;
    void isConnectedNow().then((connected) => {
      if (!connected && mounted.current) shortToast(constant.internetNotConnected);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // Every focus reloads, the first one included; a lazily loaded screen may mount already focused.
  useFocusEffect(
    useCallback(() => {
      // Defined inside the callback, so `selectedDate` is its only dependency; a different day
      // gives a new callback and with it a new load.
      const getListOfHours = async () => {
        const mine = ++newest.current;
        // A reload keeps the shown slots on screen.
        if (shown.current === 0) setLoading(true);
        // The outcome is kept rather than acted on at once, because the waiting slots are to be
        // shown even when the server gives no answer.
        const outcome = await outcomeOf<PayHour[]>((o) => getDayHours(selectedDate, o));
        // The queue is read after the reply and narrowed to this driver and day, so other waiting
        // writes do not show up here.
        const queued = waitingSlotsOfDay(await waitingSlotWrites(), selectedDate.driverId, selectedDate.date);
        // Two waits lie behind this point, and the screen may have been left during either.
        if (!mounted.current) return;
        // Stands before the number check, so an overtaken load also takes the busy view away.
        setLoading(false);
        // Only the newest load speaks; an older reply may come last.
        if (mine !== newest.current) return;
        // Set for success and failure alike, which is how a slot saved offline appears when the
        // user returns from the form.
        setWaiting(queued);
        if (outcome.kind === 'ok') {
          // An answer that is not an array counts as a day without slots.
          const slots = Array.isArray(outcome.data) ? outcome.data : [];
          // Kept in step with `timeArray`. After a load with 3 slots the next focus refreshes
          // without the busy view; after one with 0 it shows the busy view again.
          shown.current = slots.length;
          setTimeArray(slots);
        } else {
          // `timeArray` and `shown` are left alone, so earlier slots stay visible beside the
          // message.
          tellLoadFailure("The day's time slots", outcome);
        }
      };
      // Loads now, and again after a replay. The function returned below becomes the focus
      // effect's cleanup, so listening stops when the screen loses focus.
      void getListOfHours();
      // A replay that sent the day's waiting slots: the office lists them now.
      return onReplayFinished(() => void getListOfHours());
    }, [selectedDate]),
  );

  // Comes after the hooks, so that their order is the same whether or not the day is loading.
  if (isLoading) return <BusyView testID="hours-busy" />;

  // The box is sized for both lists together: 2 server slots and 1 waiting one give
  // `boxHeight('slots', 3)`. With none at all, a plain gap stands in for the caption. Waiting rows
  // use the queue's `key`, as they are listed apart from the server's ids. The plus button passes
  // the day as `StartTime` with no end time, and hands on the truck id it was given.
  return (
    <View style={payStyles.screen} testID="hours-screen">
      <TitleBar leftHeading={text.back} title={dayText(selectedDate.date)} navigation={navigation} testID="hours-bar" />
      {timeArray.length + waiting.length > 0 ? <Caption text={text.hours} /> : <View style={styles.gap} />}
      <View style={[payStyles.box, { height: dynamicSize(boxHeight('slots', timeArray.length + waiting.length)) }]} testID="hours-slots">
        <ScrollView nestedScrollEnabled>
          {timeArray.map((slot) => (
            <View key={String(slot.id)} style={styles.slot} testID={`hours-slot-${String(slot.id)}`}>
              <View style={styles.line}>
                <Text style={styles.times} testID={`hours-slot-${String(slot.id)}-times`}>
                  {`${slotTimeText(slot.startTime)} - ${slotTimeText(slot.endTime)}`}
                </Text>
                <Text style={styles.kt}>{`${text.kt} >`}</Text>
              </View>
              <Text style={styles.kind} testID={`hours-slot-${String(slot.id)}-kind`}>
                {text[slotKind(slot.typeId)]}
              </Text>
            </View>
          ))}
          {waiting.map((slot) => (
            <View key={slot.key} style={styles.slot} testID={`hours-${slot.key}`}>
              <View style={styles.line}>
                <Text style={styles.times}>{`${slotTimeText(slot.startTime)} - ${slotTimeText(slot.endTime)}`}</Text>
                <Text style={styles.waiting}>{slotTexts.waitingRow}</Text>
              </View>
              <Text style={styles.kind}>{text[slotKind(slot.typeId)]}</Text>
            </View>
          ))}
        </ScrollView>
      </View>
      <Caption text={text.total_hours.toUpperCase()} />
      <View style={styles.total}>
        <Text style={styles.totalText} testID="hours-total">
          {hoursText(selectedDate.hours)}
        </Text>
      </View>
      <View style={FloatingButtonContainer}>
        <Pressable
          style={FloatingButton}
          onPress={() => navigation.navigate('addTime', { flow: 'new', time: { StartTime: selectedDate.date }, truckId })}
          testID="hours-add"
          accessibilityRole="button"
        >
          <Text style={styles.plus}>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A slot row takes 55 units, 50 in height and 5 in margin, so three rows need 165. What does not
 * fit the height from `boxHeight` has to be scrolled, so a change here should be weighed against
 * that rule.
 */
const styles = StyleSheet.create({
  gap: { height: 20 },
  slot: { backgroundColor: palette.white, height: 50, marginTop: 5, paddingHorizontal: 15, justifyContent: 'center' },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  times: { fontSize: 15, color: palette.rowText },
  kt: { fontSize: 15, color: palette.mutedStatus },
  kind: { fontSize: 13, color: palette.mutedStatus },
  waiting: { fontSize: 13, color: palette.theme },
  total: { height: 50, backgroundColor: palette.white, marginHorizontal: 15, justifyContent: 'center', paddingHorizontal: 15 },
  totalText: { fontSize: 16, color: palette.rowText },
  plus: { color: palette.white, fontSize: 26, fontWeight: 'bold' },
});
