import RNDateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { clampDate, resolveBounds, startingValue } from './dateValues';
import { isTimeMode, type DatePickerProps } from './DatePicker.types';
import { palette } from './palette';

/** The iOS form: an inline wheel with its own "Cancel" and "Done"; the caller frames it. */
export function WheelDatePicker({
  mode,
  minDate,
  minimumDateCheck,
  maximumDateCheck,
  startDate,
  testID = 'date-picker',
}: DatePickerProps) {
  const bounds = resolveBounds(minimumDateCheck, maximumDateCheck);
  // The wheel starts where the caller asked and then follows only the user.
  const [shown, setShown] = useState(() => startingValue(minDate, bounds));
  const time = isTimeMode(mode);

  return (
    <View testID={testID}>
      <RNDateTimePicker
        value={shown}
        mode={time ? 'time' : 'date'}
        display="spinner"
        // en_US gives the 12-hour wheel with AM/PM whatever the device's region.
        locale={time ? 'en_US' : undefined}
        themeVariant="light"
        minimumDate={bounds.minimumDate}
        maximumDate={bounds.maximumDate}
        onValueChange={(_event, date) => setShown(date)}
        testID={`${testID}-wheel`}
      />
      <View style={styles.buttons}>
        <Pressable style={[styles.button, styles.cancel]} onPress={() => startDate()} testID={`${testID}-cancel`}>
          <Text style={styles.buttonText}>Cancel</Text>
        </Pressable>
        <Pressable
          style={styles.button}
          onPress={() => startDate(clampDate(shown, bounds))}
          testID={`${testID}-done`}
        >
          <Text style={styles.buttonText}>Done</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: 'lightgrey' },
  button: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderRightWidth: 1, borderRightColor: 'lightgrey' },
  buttonText: { fontWeight: '500', fontSize: 17, color: palette.pickerButtonText },
});
