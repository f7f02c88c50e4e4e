/*
 * Lets the user edit a date or a time in a browser input and hands the result to startDate once,
 * when the dialog is ended. The props give the bounds and the opening value; each valid edit
 * replaces the value held in state, and the input's text and limits are derived again from it on
 * the next render. Nothing reaches the caller while the user is still editing.
 */
import { useState, type ChangeEvent, type CSSProperties } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  clampDate,
  resolveBounds,
  sameDay,
  startingValue,
  toDateInputText,
  toTimeInputText,
  withDateInputText,
  withTimeInputText,
} from './dateValues';
import { isTimeMode, type DatePickerProps } from './DatePicker.types';
import { palette } from './palette';
import { alertDialogWidth } from './ResponsiveSize';

export type { DateBound, DatePickerProps } from './DatePicker.types';

/** On the web the picker brings its own dialog, as the Android system dialog does. */
export const pickerIsInline = false;

/**
 * The web form: the browser's own date or time input in a small dialog with
 * "Cancel" and "Done". Escape counts as a cancel.
 */
export function DatePicker({
  mode,
  minDate,
  minimumDateCheck,
  maximumDateCheck,
  startDate,
  testID = 'date-picker',
}: DatePickerProps) {
  // Worked out on each render, so changed bounds take effect while the dialog is open; the opening
  // value below is computed once and ignores later changes of minDate.
  const bounds = resolveBounds(minimumDateCheck, maximumDateCheck);
  const [shown, setShown] = useState(() => startingValue(minDate, bounds));
  const time = isTimeMode(mode);

  // A time input's limits are times of one day: they apply only when the
  // bound lies on the day being edited.
  const { minimumDate, maximumDate } = bounds;
  // With a lower bound of 9 March 14:30, editing a time on 9 March gives a limit of 14:30, while
  // on 10 March there is no limit. In date mode the bound's day applies throughout.
  const min = time
    ? minimumDate && sameDay(minimumDate, shown)
      ? toTimeInputText(minimumDate)
      : undefined
    : minimumDate && toDateInputText(minimumDate);
  const max = time
    ? maximumDate && sameDay(maximumDate, shown)
      ? toTimeInputText(maximumDate)
      : undefined
    : maximumDate && toDateInputText(maximumDate);

  // The new value is not clamped here, so one outside the bounds can stand in the field while the
  // user is still typing.
  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    // An emptied or half-typed field keeps the last whole value.
    const next = time ? withTimeInputText(shown, event.target.value) : withDateInputText(shown, event.target.value);
    if (next) setShown(next);
  };

  // The modal is visible for as long as it is mounted, so the caller must stop rendering it after
  // startDate. The limits on the input do not stop typed values, which is why Done clamps before
  // it reports.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => startDate()} testID={`${testID}-modal`}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID={testID}>
          <View style={styles.field}>
            <input
              type={time ? 'time' : 'date'}
              value={time ? toTimeInputText(shown) : toDateInputText(shown)}
              min={min}
              max={max}
              onChange={onInput}
              autoFocus
              aria-label={time ? 'time' : 'date'}
              data-testid={`${testID}-input`}
              style={inputStyle}
            />
          </View>
          <View style={styles.buttons}>
            <Pressable style={[styles.button, styles.cancel]} onPress={() => startDate()} testID={`${testID}-cancel`}>
              <Text style={styles.buttonText}>Cancel</Text>
            </Pressable>
            <Pressable style={styles.button} onPress={() => startDate(clampDate(shown, bounds))} testID={`${testID}-done`}>
              <Text style={styles.buttonText}>Done</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A plain CSS object, since the input is a DOM element and not a React Native component.
 */
const inputStyle: CSSProperties = {
  fontSize: 18,
  padding: 8,
  border: `1px solid ${palette.searchBorder}`,
  borderRadius: 8,
  color: palette.rowText,
  backgroundColor: palette.white,
};

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.backdrop },
  box: { width: alertDialogWidth, backgroundColor: palette.white, borderRadius: 15, overflow: 'hidden' },
  field: { alignItems: 'center', paddingVertical: 24 },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: 'lightgrey' },
  button: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderRightWidth: 1, borderRightColor: 'lightgrey' },
  buttonText: { fontWeight: '500', fontSize: 17, color: palette.pickerButtonText },
});
