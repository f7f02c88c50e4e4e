/*
 * Shows one pay period: the driver's name, the truck and the days with approved hours. At mount
 * the stored user, the cached trucks and, when connected, the approved days are read into one
 * state record. The chosen truck is not part of that record; it lives in the route params. The
 * truck row first opens an info box, whose button leads to the picker, and the pick comes back as
 * the `truck` param. A tapped day opens its hours once `truckOfDay` finds a truck.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { apiConstant } from '../config/apiConstant';
import { constant } from '../config/constant';
import { labels } from '../config/labels';
import { outcomeOf } from '../server/api';
import { readCachedList } from '../server/listCache';
import { getApprovedDays, type PayEntry, type PayPeriod, type TruckRecord } from '../server/payrollService';
import { readStoredUser } from '../server/storedUser';
import { palette } from '../ui/palette';
import { dynamicSize } from '../ui/ResponsiveSize';
import { TitleBar } from '../ui/TitleBar';
import type { AdminNavigation } from './adminRoutes';
import { tellLoadFailure } from './loadFailures';
import { BusyView, Caption, EmptyRow, isConnectedNow, PayRow, payStyles, shortToast } from './payrollParts';
import { dayText, entryKey, hoursText, truckOfDay } from './payrollRules';

// A fixed English text, whatever the language.
const SELECT_TRUCK_FIRST = 'Please select truck first to proceed!';

interface PeriodState {
  isLoading: boolean;
  data: PayEntry[];
  /**
   * Not shown on this screen; it is handed to the truck picker as its starting list.
   */
  truckList: TruckRecord[];
  truckModal: boolean;
  driverName: string;
}

export interface PayrollTimePeriodScreenProps {
  navigation: AdminNavigation;
  /**
   * `truck` may be missing, for instance until one has been picked, so reads of it use `?.`.
   */
  route: { params: { payroll: PayPeriod; truck?: TruckRecord } };
}

export function PayrollTimePeriodScreen({ navigation, route }: PayrollTimePeriodScreenProps) {
  const { payroll, truck } = route.params;
  const [state, setRendered] = useState<PeriodState>({ isLoading: false, data: [], truckList: [], truckModal: false, driverName: '' });
  const mounted = useRef(true);
  // Merges onto the newest state because the reads at mount finish in no fixed order. A driver
  // name that arrives while the days are loading leaves `isLoading` true.
  const setState = (patch: Partial<PeriodState>) => {
    if (mounted.current) setRendered((s) => ({ ...s, ...patch }));
  };
  const text = labels();

  useEffect(() => {
    // Needed when React runs the effect again after its cleanup, as it may in development;
    // otherwise the patches below would be ignored.
    mounted.current = true;
    // The user record, the approved days and the truck cache load side by side.
    void readStoredUser().then((user) => setState({ driverName: String(user?.driver_name ?? '') }));
    // Called in both branches below, since the cache can be read without a connection.
    const getTruckList = () =>
      void readCachedList<TruckRecord>(apiConstant.localStorageKey.truckStorage).then((list) => setState({ truckList: list }));
    // Loading begins before the connection check, so both branches below have to end it.
    setState({ isLoading: true });
    void isConnectedNow().then(async (connected) => {
      if (!connected) {
        // Offline there is no request to wait for, so the page appears with the empty row in place
        // of the days.
        setState({ isLoading: false });
        getTruckList();
        shortToast(constant.internetNotConnected);
        return;
      }
      // Started before the request is awaited, so a slow server does not hold up the trucks.
      getTruckList();
      const outcome = await outcomeOf<PayEntry[]>((o) => getApprovedDays(payroll, o));
      // An answer that is not an array counts as no days. After a failure `data` stays empty, and
      // the page shows the same empty row along with the message.
      if (outcome.kind === 'ok') setState({ data: Array.isArray(outcome.data) ? outcome.data : [] });
      else tellLoadFailure('The approved hours', outcome);
      // Reached after success and failure alike. It comes after the data is set, so the empty row
      // does not flash before the days appear.
      setState({ isLoading: false });
    });
    // Replies that come after this are dropped by `setState`, as the requests themselves are not
    // cancelled.
    return () => {
      mounted.current = false;
    };
    // Once per mount: the truck hand-back only changes the params.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Despite its name it only opens the info box; `openPicker` does the navigating.
  const goToTruckList = () => setState({ truckModal: true });
  const openPicker = () => {
    // Closed first, so the box is not still open when the user comes back with a truck.
    setState({ truckModal: false });
    // `flow` tells the picker which requester to hand the truck back to. A null `eqId` is turned
    // into undefined, so the picker sees one form of "no truck".
    navigation.navigate('selectTruck', { flow: 'admin', truck: truck?.eqId ?? undefined, truckList: state.truckList });
  };
  // Despite its name it opens the day.
  const goToAddTime = (entry: PayEntry) => {
    // Both the picked truck and the period go into the decision; null means neither gave one, and
    // the day is not opened. Otherwise the id travels on to the hours screen and from there to the
    // form for a new slot.
    const truckId = truckOfDay(truck, payroll);
    if (truckId === null) shortToast(SELECT_TRUCK_FIRST);
    else navigation.navigate('totalHours', { selectedDate: entry, truckId });
  };

  // Replaces the whole page, title bar included, until the days have loaded or the device turns
  // out to be offline.
  if (state.isLoading) return <BusyView testID="period-busy" />;

  // The truck row joins the `eqId` and an arrow: 12 reads "12 >", and without a truck only the
  // arrow remains. Days are keyed by `entryKey`, while the test ids use the position in the list.
  return (
    <View style={payStyles.screen} testID="period-screen">
      <TitleBar leftHeading={text.back} title={text.payroll} navigation={navigation} testID="period-bar" />
      <ScrollView>
        <Caption text={text.details} />
        <PayRow left={text.driver} right={state.driverName} testID="period-driver" />
        <PayRow left={text.truck} right={`${String(truck?.eqId ?? '')} >`} onPress={goToTruckList} testID="period-truck" />
        <Caption text={text.approved_hours} />
        {state.data.length === 0 ? (
          <EmptyRow text={text.no_date_found} testID="period-days-empty" />
        ) : (
          state.data.map((entry, i) => (
            <PayRow
              key={entryKey(entry)}
              left={dayText(entry.date)}
              right={`${hoursText(entry.hours)} ${text.hrs} >`}
              onPress={() => goToAddTime(entry)}
              testID={`period-day-${i}`}
            />
          ))
        )}
        <View style={styles.end} />
      </ScrollView>
      <Modal visible={state.truckModal} animationType="fade" transparent onRequestClose={() => setState({ truckModal: false })}>
        <View style={styles.backdrop}>
          <View style={[styles.box, { width: dynamicSize(300), height: dynamicSize(200) }]} testID="period-truck-info">
            <View style={styles.boxText}>
              <Text style={styles.title}>{text.info}</Text>
              <Text style={styles.message}>{text.changing_truck}</Text>
              <Text style={styles.message}>{text.pay_period}</Text>
            </View>
            <Pressable style={styles.ok} onPress={openPicker} testID="period-truck-info-ok" accessibilityRole="button">
              <Text style={styles.okText}>{text.ok}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  end: { height: 50 },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.backdrop },
  box: { backgroundColor: palette.white, borderWidth: StyleSheet.hairlineWidth, borderColor: palette.divider, borderRadius: 8 },
  boxText: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  title: { fontSize: 18, fontWeight: 'bold', color: palette.rowText, marginBottom: 10 },
  message: { fontSize: 15, color: palette.rowText, textAlign: 'center' },
  ok: { height: 50, alignItems: 'center', justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.divider },
  okText: { fontSize: 16, fontWeight: 'bold', color: palette.theme },
});
