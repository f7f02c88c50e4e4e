/*
 * Shows a driver's pay periods in two boxes, current and previous, and opens the one that is
 * tapped. At mount the connection is checked, then the driver's id is read, the periods are
 * fetched and `splitPayPeriods` divides them. State changes pass through a local `setState`, which
 * keeps a ref and the rendered state equal and stops at unmount. The plus button works out two
 * earlier week ranges from the first current period and shows them in a modal.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { constant } from '../config/constant';
import { labels } from '../config/labels';
import { outcomeOf } from '../server/api';
import { getPayPeriods, type PayPeriod } from '../server/payrollService';
import { readStoredUser } from '../server/storedUser';
import { FloatingButton, FloatingButtonContainer } from '../ui/GlobalStyles';
import { palette } from '../ui/palette';
import { dynamicSize } from '../ui/ResponsiveSize';
import { TitleBar } from '../ui/TitleBar';
import type { AdminNavigation } from './adminRoutes';
import { tellLoadFailure } from './loadFailures';
import { BusyView, Caption, EmptyRow, isConnectedNow, PayRow, payStyles, shortToast } from './payrollParts';
import { boxHeight, periodDetailParams, periodRowText, previousWeekRanges, splitPayPeriods, type PayBox } from './payrollRules';

// A fixed English text, whatever the language.
const NO_CURRENT_WEEK = 'No Current Week Available!';

/**
 * The results of `splitPayPeriods` and `previousWeekRanges` are merged in as they come, so their
 * keys must match the field names here.
 */
interface PayrollState {
  isLoading: boolean;
  currentDate: PayPeriod[];
  previousDate: PayPeriod[];
  previousDateModal: boolean;
  previousWeekRange: string;
  previousTwoWeekRange: string;
}

/**
 * Loading starts as false, so the first paint shows two empty boxes. They stay that way when the
 * device is offline or no driver is stored.
 */
const INITIAL: PayrollState = {
  isLoading: false,
  currentDate: [],
  previousDate: [],
  previousDateModal: false,
  previousWeekRange: '',
  previousTwoWeekRange: '',
};

export function PayrollScreen({ navigation }: { navigation: AdminNavigation }) {
  const [state, setRendered] = useState(INITIAL);
  // Holds the newest state for handlers and async code, whose closures would otherwise see the
  // state of an earlier render.
  const latest = useRef(state);
  const mounted = useRef(true);
  // Updates the ref at once and then renders it, so calls in a row build on each other. After a
  // load, the first patch turns `isLoading` off and the second adds the lists on top of that.
  // Patches that arrive after unmount are dropped.
  const setState = (patch: Partial<PayrollState>) => {
    if (!mounted.current) return;
    latest.current = { ...latest.current, ...patch };
    setRendered(latest.current);
  };
  const text = labels();

  useEffect(() => {
    // Set again here because React may run the cleanup and the effect a second time in
    // development. The ref would otherwise stay false and `setState` would drop its patches.
    mounted.current = true;
    // Once per mount; coming back from a period does not reload.
    const getListOfPayroll = async () => {
      const driverId = (await readStoredUser())?.driver_id;
      // Without a driver there is nobody to ask for: both boxes stay empty.
      if (driverId === undefined || driverId === null || driverId === '') return;
      // Starts only once a driver is known, so the early return above has no busy view to undo.
      setState({ isLoading: true });
      const outcome = await outcomeOf<PayPeriod[]>((o) => getPayPeriods(driverId, o));
      // Switched off before the outcome is looked at, so a failed load also returns to the boxes.
      setState({ isLoading: false });
      // An answer that is not an array counts as no periods. A failure leaves both lists as they
      // were.
      if (outcome.kind === 'ok') setState(splitPayPeriods(Array.isArray(outcome.data) ? outcome.data : [], Date.now()));
      else tellLoadFailure('The pay periods', outcome);
    };
    void isConnectedNow().then((connected) => {
      // The connection check may finish after the screen has gone; then neither a request nor a
      // toast should follow.
      if (!mounted.current) return;
      if (connected) void getListOfPayroll();
      else shortToast(constant.internetNotConnected);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const getPreviousWeekRange = () => {
    // The ranges are counted from the first current period. With none there is no starting point,
    // so a toast takes the place of the modal.
    const first = latest.current.currentDate[0];
    if (!first) {
      shortToast(NO_CURRENT_WEEK);
      return;
    }
    // The ranges and the visibility go in as one patch, so the modal does not open with blank or
    // outdated texts.
    setState({ ...previousWeekRanges(first.fromDate), previousDateModal: true });
  };
  // The range texts stay in the state; the next press on plus replaces them.
  const closeModal = () => setState({ previousDateModal: false });
  // The params must carry the period under `payroll`, the name the next screen reads.
  const navigateToPayrollTimePeriod = (period: PayPeriod) => navigation.navigate('payrollTimePeriod', periodDetailParams(period));

  // Stands below the hooks on purpose: returning before one of them would change the hook order
  // between renders.
  if (state.isLoading) return <BusyView testID="payroll-busy" />;

  // Draws either box. `kind` sets the test ids and, with the number of periods, the outer height;
  // rows beyond that height scroll inside. The period id is the row's key, so ids must differ
  // within a box.
  const box = (kind: PayBox, periods: PayPeriod[], caption: string, empty: string, rowHeight: number) => (
    <View style={[payStyles.box, styles.box, { height: dynamicSize(boxHeight(kind, periods.length)) }]} testID={`payroll-${kind}`}>
      <Caption text={caption} style={styles.caption} />
      <ScrollView nestedScrollEnabled>
        {periods.length === 0 ? (
          <EmptyRow text={empty} testID={`payroll-${kind}-empty`} />
        ) : (
          periods.map((period) => (
            <PayRow
              key={String(period.id)}
              left={periodRowText(period)}
              right=">"
              height={dynamicSize(rowHeight)}
              onPress={() => navigateToPayrollTimePeriod(period)}
              testID={`payroll-${kind}-${String(period.id)}`}
            />
          ))
        )}
      </ScrollView>
    </View>
  );

  return (
    <View style={payStyles.screen} testID="payroll-screen">
      <TitleBar leftHeading={text.back} title={text.payroll} navigation={navigation} testID="payroll-bar" />
      {box('current', state.currentDate, text.current_pay_period, text.no_current_week, 60)}
      {box('previous', state.previousDate, text.previous_pay_period, text.no_previous_date, 50)}
      <View style={FloatingButtonContainer}>
        <Pressable style={FloatingButton} onPress={getPreviousWeekRange} testID="payroll-add" accessibilityRole="button">
          <Text style={styles.plus}>+</Text>
        </Pressable>
      </View>
      <Modal visible={state.previousDateModal} animationType="slide" transparent onRequestClose={closeModal}>
        <View style={styles.modalScreen}>
          <View style={[styles.modalContent, { height: dynamicSize(200) }]} testID="payroll-ranges">
            <Text style={styles.modalTitle}>{text.add_previous_date}</Text>
            <Text style={styles.modalSub}>{text.add_previous_date_sub}</Text>
            {[state.previousWeekRange, state.previousTwoWeekRange].map((range, i) => (
              <Pressable key={i} onPress={closeModal} style={[styles.range, { width: dynamicSize(400) }]} testID={`payroll-range-${i}`}>
                <Text style={styles.rangeText}>{range}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 20 },
  caption: { marginHorizontal: 0, marginTop: 0 },
  plus: { color: palette.white, fontSize: 26, fontWeight: 'bold' },
  modalScreen: { flex: 1, backgroundColor: palette.backdrop },
  modalContent: { backgroundColor: palette.white, alignItems: 'center', paddingTop: 20 },
  modalTitle: { fontSize: 18, fontWeight: 'bold', color: palette.rowText },
  modalSub: { fontSize: 14, color: palette.mutedStatus, marginTop: 6, marginBottom: 10 },
  range: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.divider, paddingVertical: 10, maxWidth: '100%' },
  rangeText: { fontSize: 16, color: palette.rowText, textAlign: 'center' },
});
