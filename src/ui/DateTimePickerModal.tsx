import { Modal, StyleSheet, View } from 'react-native';

import { DatePicker, pickerIsInline } from './DatePicker';
import { parseDateInput, type DateBound } from './dateValues';
import type { DialogProps } from './dialogContract';
import { palette } from './palette';
import { alertDialogWidth } from './ResponsiveSize';

export interface DateTimePickerModalProps extends DialogProps {
  /** "date" or "time". */
  pickerType: string;
  /** Bounds as date texts ("Jan 1, 1900"), dates or milliseconds. */
  minimumDateCheck?: DateBound;
  maximumDateCheck?: DateBound;
  pickerValue: Date;
  /** Whatever the picker reports: a date and time, or no value for a cancel. */
  setDateTime: (value?: Date) => void;
  testID?: string;
}

/**
 * The date picker framed once for every caller: a dialog around the inline
 * wheel, or nothing around a picker that brings its own dialog. It never
 * hides itself; the caller clears `visible` in `setDateTime`.
 */
export function DateTimePickerModal({
  visible,
  setClose,
  pickerType,
  minimumDateCheck,
  maximumDateCheck,
  pickerValue,
  setDateTime,
  testID = 'date-time-picker',
}: DateTimePickerModalProps) {
  if (!visible && !pickerIsInline) return null;

  const picker = (
    <DatePicker
      mode={pickerType}
      minDate={pickerValue}
      minimumDateCheck={parseDateInput(minimumDateCheck)}
      maximumDateCheck={parseDateInput(maximumDateCheck)}
      startDate={(value) => setDateTime(value)}
      testID={testID}
    />
  );

  if (!pickerIsInline) return picker;

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => setClose()} testID={`${testID}-modal`}>
      {/* The backdrop takes touches and ignores them: only "Cancel" or "Done" ends the picker. */}
      <View style={styles.backdrop} onStartShouldSetResponder={() => true}>
        <View style={styles.box}>{picker}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.backdrop },
  box: { width: alertDialogWidth, backgroundColor: palette.white, borderRadius: 15, overflow: 'hidden' },
});
