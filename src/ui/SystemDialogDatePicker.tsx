import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

import { resolveBounds, startingValue } from './dateValues';
import { isTimeMode, type DatePickerProps } from './DatePicker.types';

/** The Android form: opens the system date or time dialog once, when created; draws nothing itself. */
export function SystemDialogDatePicker({ mode, minDate, minimumDateCheck, maximumDateCheck, startDate }: DatePickerProps) {
  const opened = useRef(false);
  // The dialog answers later; it must reach the caller's latest callback.
  const report = useRef(startDate);
  useEffect(() => {
    report.current = startDate;
  }, [startDate]);

  // The dialog is opened with the values of the first render only; a caller
  // that wants other values creates the picker again.
  const initial = useRef({ mode, minDate, minimumDateCheck, maximumDateCheck });

  useEffect(() => {
    // Once per picker, also when development mode runs effects twice.
    if (opened.current) return;
    opened.current = true;
    const first = initial.current;
    const bounds = resolveBounds(first.minimumDateCheck, first.maximumDateCheck);
    DateTimePickerAndroid.open({
      value: startingValue(first.minDate, bounds),
      mode: isTimeMode(first.mode) ? 'time' : 'date',
      is24Hour: false,
      minimumDate: bounds.minimumDate,
      maximumDate: bounds.maximumDate,
      onValueChange: (_event, date) => report.current(date),
      onDismiss: () => report.current(),
      // A dialog that could not open counts as dismissed, so the caller's flag is cleared.
      onError: () => report.current(),
    });
  }, []);

  return null;
}
