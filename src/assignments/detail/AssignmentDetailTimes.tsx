/*
 * Shows a leg's times in an origin block and a destination block, lets each be filled or changed,
 * and passes the edited record back to the detail route. A tap on an empty date cell records the
 * present moment, while a filled cell opens a date or time picker. Taps, picks, cancels and the
 * confirmed question all go through `change`, which asks `judgeTimeChange` before anything is
 * written to the held record. The displayed times are derived from that record on each render, and
 * nothing here saves it to the server.
 */
import { useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { constant } from '../../config/constant';
import { labels } from '../../config/labels';
import { outcomeOf } from '../../server/api';
import { activeAssignment } from '../../server/assignmentService';
import { DateTimePickerModal } from '../../ui/DateTimePickerModal';
import { dayjs } from '../../ui/dayjs';
import { palette } from '../../ui/palette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { useStateRecord } from '../../ui/useStateRecord';
import type { AssignmentRecord } from '../assignmentRecord';
import { ActiveAssignmentModal } from '../list/ActiveAssignmentModal';
import { parseDateTime } from './detailForm';
import { StatusLineView } from './StatusLineView';
import {
  candidateOf,
  judgeTimeChange,
  LEG_TIME_ROWS,
  legTimesOf,
  legTimesStatus,
  orderingPartner,
  pickerBounds,
  type LegTimeKey,
  type LegTimeRow,
  type LegTimesParams,
  type TimeChange,
  type TimeVerdict,
} from './legTimesRules';

export interface AssignmentDetailTimesNavigation {
  navigate(name: string, params?: object): void;
}

/** The one picker open at a time: which time, in date or time mode. */
type OpenPicker = { key: LegTimeKey; mode: 'date' | 'time' } | null;

/** Records the six actual times of a leg and hands the record back to the detail form. */
export function AssignmentDetailTimes({ navigation, route }: { navigation: AssignmentDetailTimesNavigation; route: { params?: Partial<LegTimesParams> } }) {
  const text = labels();
  // The parameters are read once, when the editor is first shown.
  const [given] = useState(() => ({ flow: route.params?.flow ?? 'new', assignment: route.params?.assignment ?? {} }));
  // The working copy: accepted changes go into `held`, while `given` keeps the assignment as it
  // arrived. Without a route assignment it starts as an empty object.
  const { state: held, setState: setHeld, read: readHeld } = useStateRecord(() => ({ record: given.assignment as Partial<AssignmentRecord> }));
  const [picker, setPicker] = useState<OpenPicker>(null);
  const [messages, setMessages] = useState({ startTimeValidation: false, completeTimeValidation: false });
  const [isAssignmentActive, setAssignmentActive] = useState(false);
  const [activeAssignmentPoint, setActivePoint] = useState({ originPointCode: '', destinationPointCode: '' });
  const [assignmnetIsActiveModal, setActiveModal] = useState(false);
  const times = legTimesOf(held.record);

  // The other-active-assignment check, for a saved assignment only; its answer is dropped once the editor closed.
  useEffect(() => {
    // An assignment counts as unsaved both when its id is absent and when it equals
    // `constant.guidId`; in either case no request is made.
    if (given.assignment.id === constant.guidId || !given.assignment.id) return;
    let open = true;
    // The check asks about the day of the scheduled origin departure and falls back to today when
    // that yields no date.
    const day = parseDateTime(given.assignment.scheduledOriginDeparture) ?? new Date();
    void outcomeOf<AssignmentRecord[]>((o) => activeAssignment(day, given.assignment.driverID, o)).then((outcome) => {
      // A failed request or an empty list leaves `isAssignmentActive` false, so the first tap on
      // the start time then records at once without a question. The length test is also what makes
      // the `!` on the first element hold.
      if (!open || outcome.kind !== 'ok' || !Array.isArray(outcome.data) || outcome.data.length === 0) return;
      const first = outcome.data[0]!;
      setAssignmentActive(true);
      setActivePoint({ originPointCode: String(first.originPointCode ?? ''), destinationPointCode: String(first.destinationPointCode ?? '') });
    });
    return () => {
      open = false;
    };
  }, [given]);

  // A verdict's message has three outcomes: 'keep' leaves the flags alone, 'show' raises one, and
  // any other value lowers it. Only `startTime` drives the message under the origin block; every
  // other key maps to the one under the destination block.
  const applyMessage = (key: LegTimeKey, verdict: TimeVerdict) => {
    if (verdict.message === 'keep') return;
    const flag = key === 'startTime' ? 'startTimeValidation' : 'completeTimeValidation';
    setMessages((m) => ({ ...m, [flag]: verdict.message === 'show' }));
  };

  /** Runs one change of one time through the ordering rule; true when it was taken. */
  const change = (key: LegTimeKey, how: TimeChange): boolean => {
    // The partner time comes from `readHeld()` at the moment of the call, not from the `times` of
    // the render that created this handler. The verdict's message is applied even when the change
    // is refused, since that is how the user learns why.
    const verdict = judgeTimeChange(key, how, orderingPartner(legTimesOf(readHeld().record), key));
    applyMessage(key, verdict);
    // A cancel may be accepted but carries no candidate, so it never writes. The rest of the
    // record is spread in first, so only the one time is replaced.
    if (verdict.accept && how.by !== 'cancel') setHeld({ record: { ...readHeld().record, [key]: how.candidate } });
    return verdict.accept;
  };

  // The order of the tests matters. A time already set opens the picker, so a second tap cannot
  // overwrite it with the present moment. Only an empty start time can raise the active-assignment
  // question; for example, an empty `completeTime`-style row is stamped directly even while
  // `isAssignmentActive` is true.
  const tapDate = (row: LegTimeRow) => {
    if (times[row.key] !== null) return setPicker({ key: row.key, mode: 'date' });
    if (row.key === 'startTime' && isAssignmentActive) return setActiveModal(true);
    change(row.key, { by: 'tap', candidate: new Date() });
  };
  // There is no time to adjust until the date cell has recorded one, so a tap on an empty row does
  // nothing here.
  const tapTime = (row: LegTimeRow) => {
    if (times[row.key] !== null) setPicker({ key: row.key, mode: 'time' });
  };

  /** What a picker reports: a date-time, or nothing for a cancel. */
  const pick = (key: LegTimeKey, mode: 'date' | 'time') => (value?: Date) => {
    // A cancel still goes through the rule, because its verdict can change the message, and then
    // the picker closes whatever the verdict was.
    if (!value) {
      change(key, { by: 'cancel', mode });
      return setPicker(null);
    }
    // The candidate is built from the mode, the time now held and the picked value, and is judged
    // as a whole date-time.
    const taken = change(key, { by: 'pick', mode, candidate: candidateOf(mode, legTimesOf(readHeld().record)[key], value) });
    // A refused pick leaves the iOS wheel open for another value; other pickers have closed already.
    if (taken || Platform.OS !== 'ios') setPicker(null);
  };
  // Each row names two handlers, the date one at index 0 and the time one at index 1. The picker
  // below looks its handler up by the same positions, so swapping the pair would report a picked
  // date as a time.
  const handlers = Object.fromEntries(
    LEG_TIME_ROWS.flatMap((row) => [
      [row.handlers[0], pick(row.key, 'date')],
      [row.handlers[1], pick(row.key, 'time')],
    ]),
  ) as Record<string, (value?: Date) => void>;

  // Only this path carries the edited record, together with the flow the editor was opened with;
  // `back` navigates to the same route without parameters, so the times taken here are not handed
  // over.
  const handBack = () => navigation.navigate('assignmentDetail', { flow: given.flow, assignment: readHeld().record });
  const back = () => navigation.navigate('assignmentDetail');

  const block = (which: 'origin' | 'destination') => (
    <View style={styles.card}>
      {LEG_TIME_ROWS.filter((row) => row.block === which).map((row) => {
        const value = times[row.key];
        return (
          <View key={row.key} style={styles.row}>
            <Text style={styles.caption}>{text[row.label]}</Text>
            <View style={styles.cells}>
              <Text style={styles.value} onPress={() => tapDate(row)} testID={`times-${row.key}-date`} accessibilityRole="button">
                {value ? dayjs(value).format(constant.onlyDate) : row.placeholder}
              </Text>
              <Text style={styles.value} onPress={value ? () => tapTime(row) : undefined} testID={`times-${row.key}-time`}>
                {value ? dayjs(value).format(constant.onlyTime) : ''}
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );

  const open = picker;
  // The limits depend on the other times as well as on the open one, so they are worked out again
  // on each render. The constant pair only fills the gap while no picker is open.
  const [min, max] = open ? pickerBounds(times, open.key, open.mode) : [constant.minimumDate, constant.maximumDate];
  const openRow = open ? LEG_TIME_ROWS.find((row) => row.key === open.key) : undefined;

  return (
    <View style={styles.screen} testID="assignment-detail-times">
      <ScreenHeader title={text.assignment_detail} leftButton={{ onClick: back }} rightButton={{ type: 'icon', onClick: handBack }} testID="times-header" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <StatusLineView status={legTimesStatus(times)} testID="times" />
        <Text style={styles.heading}>{text.origin.toUpperCase()}</Text>
        {block('origin')}
        {messages.startTimeValidation ? (
          <Text style={styles.error} testID="times-start-message">
            {constant.originStartTimeMsg}
          </Text>
        ) : null}
        <Text style={styles.heading}>{text.destination.toUpperCase()}</Text>
        {block('destination')}
        {messages.completeTimeValidation ? (
          <Text style={styles.error} testID="times-complete-message">
            {constant.destinationCompleteTimeMsg}
          </Text>
        ) : null}
      </ScrollView>
      {open && openRow ? (
        <DateTimePickerModal
          key={`${open.key}-${open.mode}`}
          visible
          setClose={() => setPicker(null)}
          pickerType={open.mode}
          minimumDateCheck={min}
          maximumDateCheck={max}
          pickerValue={times[open.key] ?? new Date()}
          setDateTime={handlers[openRow.handlers[open.mode === 'date' ? 0 : 1]]!}
          testID="times-picker"
        />
      ) : null}
      <ActiveAssignmentModal
        visible={assignmnetIsActiveModal}
        setClose={() => setActiveModal(false)}
        originPointCode={activeAssignmentPoint.originPointCode}
        destinationPointCode={activeAssignmentPoint.destinationPointCode}
        question="Would you like to start this assignment anyway?"
        successButton={{
          // Calls `change` directly instead of `tapDate`, which would raise the question again
          // because `isAssignmentActive` stays true. The time recorded is that of the
          // confirmation, not of the first tap.
          successCallback: () => {
            setActiveModal(false);
            change('startTime', { by: 'tap', candidate: new Date() });
          },
        }}
        failureButton={{ failureCallback: () => setActiveModal(false) }}
      />
    </View>
  );
}

/** The screen as the stack registers it. */
export function AssignmentDetailTimesRoute(props: { navigation: unknown; route: unknown }) {
  // The props arrive as `unknown` and the casts check nothing at run time; the editor copes with
  // absent parameters through its own defaults.
  return (
    <AssignmentDetailTimes
      navigation={props.navigation as AssignmentDetailTimesNavigation}
      route={props.route as { params?: Partial<LegTimesParams> }}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  scroll: { paddingBottom: 20 },
  heading: { color: palette.mutedStatus, fontSize: 14, marginTop: 18, marginBottom: 6, marginHorizontal: 15 },
  card: { backgroundColor: palette.white, marginHorizontal: 10, borderRadius: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48, paddingHorizontal: 15 },
  caption: { fontSize: 16, color: palette.rowText },
  cells: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  value: { fontSize: 15, color: palette.accent, marginLeft: 12, textAlign: 'right' },
  error: { color: 'red', marginHorizontal: 15, marginTop: 6 },
});
