import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { constant } from '../config/constant';
import { labels } from '../config/labels';
import { outcomeOf } from '../server/api';
import { getDayHours, type PayEntry, type PayHour } from '../server/payrollService';
import { FloatingButton, FloatingButtonContainer } from '../ui/GlobalStyles';
import { palette } from '../ui/palette';
import { dynamicSize } from '../ui/ResponsiveSize';
import { TitleBar } from '../ui/TitleBar';
import type { AdminNavigation } from './adminRoutes';
import { BusyView, Caption, isConnectedNow, payStyles, shortToast, showReplyMessage } from './payrollParts';
import { boxHeight, dayText, hoursText, slotKind, slotTimeText } from './payrollRules';

export interface TotalHoursScreenProps {
  navigation: AdminNavigation;
  // `truckId` is held for new slots of the day; nothing opens the entry yet.
  route: { params: { selectedDate: PayEntry; truckId?: unknown } };
}

export function TotalHoursScreen({ navigation, route }: TotalHoursScreenProps) {
  const { selectedDate } = route.params;
  const [isLoading, setLoading] = useState(false);
  const [timeArray, setTimeArray] = useState<PayHour[]>([]);
  const shown = useRef(0);
  const mounted = useRef(true);
  const text = labels();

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
      const getListOfHours = async () => {
        // A reload keeps the shown slots on screen.
        if (shown.current === 0) setLoading(true);
        const outcome = await outcomeOf<PayHour[]>((o) => getDayHours(selectedDate, o));
        if (!mounted.current) return;
        setLoading(false);
        if (outcome.kind === 'ok') {
          const slots = Array.isArray(outcome.data) ? outcome.data : [];
          shown.current = slots.length;
          setTimeArray(slots);
        } else if (outcome.kind === 'refused') {
          showReplyMessage(outcome);
        }
      };
      void getListOfHours();
    }, [selectedDate]),
  );

  if (isLoading) return <BusyView testID="hours-busy" />;

  return (
    <View style={payStyles.screen} testID="hours-screen">
      <TitleBar leftHeading={text.back} title={dayText(selectedDate.date)} navigation={navigation} testID="hours-bar" />
      {timeArray.length > 0 ? <Caption text={text.hours} /> : <View style={styles.gap} />}
      <View style={[payStyles.box, { height: dynamicSize(boxHeight('slots', timeArray.length)) }]} testID="hours-slots">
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
        </ScrollView>
      </View>
      <Caption text={text.total_hours.toUpperCase()} />
      <View style={styles.total}>
        <Text style={styles.totalText} testID="hours-total">
          {hoursText(selectedDate.hours)}
        </Text>
      </View>
      <View style={FloatingButtonContainer}>
        {/* No action yet: nothing opens the time-slot entry. */}
        <Pressable style={FloatingButton} testID="hours-add">
          <Text style={styles.plus}>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { height: 20 },
  slot: { backgroundColor: palette.white, height: 50, marginTop: 5, paddingHorizontal: 15, justifyContent: 'center' },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  times: { fontSize: 15, color: palette.rowText },
  kt: { fontSize: 15, color: palette.mutedStatus },
  kind: { fontSize: 13, color: palette.mutedStatus },
  total: { height: 50, backgroundColor: palette.white, marginHorizontal: 15, justifyContent: 'center', paddingHorizontal: 15 },
  totalText: { fontSize: 16, color: palette.rowText },
  plus: { color: palette.white, fontSize: 26, fontWeight: 'bold' },
});
