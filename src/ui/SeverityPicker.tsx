/*
 * Lists the severity options in a modal and reports the one pressed. It holds no selection of its
 * own: chosen comes from the caller, and a press answers through setClose and onChoose.
 */
import { Modal, Pressable, Text, View } from 'react-native';

import { SEVERITY_OPTIONS } from '../records/damageReportRules';
import s from './DRFormStyles';

export interface SeverityPickerProps {
  visible: boolean;
  /** The level shown as chosen. */
  chosen: number | null | undefined;
  onChoose: (level: number) => void;
  setClose: () => void;
  /** The options box is `<testID>-options`, each option `<testID>-<level>`. */
  testID: string;
}

/** The four severity levels over the form; a tap outside closes it. */
export function SeverityPicker({ visible, chosen, onChoose, setClose, testID }: SeverityPickerProps) {
  // The highlight needs a strict match, so a null or undefined chosen leaves every option plain.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={setClose}>
      <Pressable style={s.backdrop} onPress={setClose} accessible={false}>
        <View style={s.pickerBox} testID={`${testID}-options`}>
          {SEVERITY_OPTIONS.map((option) => (
            <Pressable
              key={option.value}
              style={s.option}
              onPress={() => {
                // The close request goes out before the level, so state that onChoose sets comes
                // after whatever setClose set and wins if both touch the same value.
                setClose();
                onChoose(option.value);
              }}
              testID={`${testID}-${option.value}`}
              accessibilityRole="button"
            >
              <Text style={[s.optionText, option.value === chosen && s.optionChosen]}>{option.caption}</Text>
            </Pressable>
          ))}
        </View>
      </Pressable>
    </Modal>
  );
}
