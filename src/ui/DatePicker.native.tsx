import { Platform } from 'react-native';

import type { DatePickerProps } from './DatePicker.types';
import { SystemDialogDatePicker } from './SystemDialogDatePicker';
import { WheelDatePicker } from './WheelDatePicker';

export type { DateBound, DatePickerProps } from './DatePicker.types';

/** True where the picker is drawn inline and the caller puts it in a dialog (iOS). */
export const pickerIsInline = Platform.OS === 'ios';

/** The one date and time picker: the iOS wheel or the Android system dialog. */
export function DatePicker(props: DatePickerProps) {
  return pickerIsInline ? <WheelDatePicker {...props} /> : <SystemDialogDatePicker {...props} />;
}
