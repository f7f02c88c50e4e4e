/*
 * Shows a modal question about equipment numbers and hands the selected one to the confirm
 * callback. With two or more numbers it draws a radio group; otherwise it prints the current
 * choice as plain text. The selection lives inside the component and leaves it only on confirm.
 * Closing is left to the host, since neither button changes `visible` here.
 */
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../../ui/images';
import sharedStyles from '../../ui/sharedStyles';

export interface RadioChoiceModalProps {
  title: string;
  visible: boolean;
  /**
   * Called with false on a request to close, such as the Android back button. The cancel button
   * goes through `onCancelCallback` instead.
   */
  setClose: (value: boolean) => void;
  onConfirm: { label: string; onConfirmCallback: (chosen: string) => void };
  onCancel: { label: string; onCancelCallback: () => void };
  /**
   * Each number doubles as React key and as part of a test id, so duplicates would clash.
   */
  selectedEquipmemt: readonly string[];
}

/** Asks which of a few numbers is meant; a single number is shown as text. The host mounts it per question. */
export function RadioChoiceModal({ title, visible, setClose, onConfirm, onCancel, selectedEquipmemt: numbers }: RadioChoiceModalProps) {
  // Preselects the first number, so ['A1', 'B2'] confirms 'A1' if nothing is tapped. The initial
  // value is taken at mount only: a list that changes later leaves the old choice in place, which
  // is why the component has to be mounted anew for each question. An empty list gives '', and
  // confirm passes that on.
  const [chosen, setChosen] = useState(numbers[0] ?? '');
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => setClose(false)}>
      <View style={sharedStyles.centeredView}>
        <View style={sharedStyles.alertModalView} testID="radio-choice">
          <Image source={images.alert} style={styles.icon} resizeMode="contain" />
          <Text style={styles.title}>{title}</Text>
          {numbers.length > 1 ? (
            <View style={styles.group} accessibilityRole="radiogroup">
              {numbers.map((n) => (
                <Pressable
                  key={n}
                  style={styles.option}
                  onPress={() => setChosen(n)}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: chosen === n }}
                  testID={`radio-choice-${n}`}
                >
                  <View style={[styles.radio, chosen === n && styles.radioOn]} />
                  <Text>{n}</Text>
                </Pressable>
              ))}
            </View>
          ) : (
            <Text style={styles.single}>{chosen}</Text>
          )}
          <View style={sharedStyles.alert}>
            <Pressable style={sharedStyles.alertChild} onPress={onCancel.onCancelCallback} testID="radio-choice-cancel" accessibilityRole="button">
              <Text style={sharedStyles.modalOptionText}>{onCancel.label}</Text>
            </Pressable>
            <Pressable
              style={sharedStyles.alertChild2}
              onPress={() => onConfirm.onConfirmCallback(chosen)}
              testID="radio-choice-confirm"
              accessibilityRole="button"
            >
              <Text style={sharedStyles.modalOptionText}>{onConfirm.label}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  icon: { width: 45, height: 55, alignSelf: 'center' },
  title: { fontSize: 16, textAlign: 'center', marginVertical: 12 },
  group: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  option: { flexDirection: 'row', alignItems: 'center', margin: 6 },
  radio: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: '#555', marginRight: 6 },
  radioOn: { backgroundColor: '#555' },
  single: { textAlign: 'center', fontSize: 16, marginBottom: 12 },
});
