/*
 * Asks for the reason behind taking equipment marked unusable, as two ready-made answers and a
 * free text. The choice and the typed text are local state; on submit overrideReason turns them
 * into one string, which goes to the host unless it is blank. The host's promise is passed back
 * through useWriteAction, so presses made while it is pending do not send the reason again.
 * Closing the dialog is left to the host.
 */
import { useState } from 'react';
import { Image, KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { labels } from '../../config/labels';
import { showToast } from '../../platform/toast/toast';
import { images } from '../../ui/images';
import { isPhone, screenW } from '../../ui/ResponsiveSize';
import sharedStyles from '../../ui/sharedStyles';
import { limitText } from '../../ui/textLimit';
import { useWriteAction } from '../../ui/useWriteAction';
import type { AssignmentRecord } from '../assignmentRecord';
import { OVERRIDE_HEADING, overrideChoices, overrideReason, type EquipmentKind } from './equipmentCheckRules';

/**
 * '0' and '1' are the two texts from overrideChoices, in that order, and '2' is the typed reason.
 * The same values go to overrideReason and into the test ids.
 */
type Choice = '0' | '1' | '2';

/**
 * Used for both the input's maxLength and limitText, so the two limits cannot drift apart.
 */
const OTHER_REASON_MAX_LENGTH = 300;

export interface DamageOverrideReasonModalProps {
  noteFor: EquipmentKind;
  assignmentInfo: AssignmentRecord | null;
  visible: boolean;
  setClose: (value: boolean) => void;
  /** Gets the chosen reason; the host stores it and takes the equipment (a second press waits for its promise). */
  onConfirm: { label: string; onConfirmCallback: (reason: string) => unknown };
}

/** Asks why equipment marked unusable is taken anyway; a blank reason is not sent. */
export function DamageOverrideReasonModal({ noteFor, visible, setClose, onConfirm }: DamageOverrideReasonModalProps) {
  // This state lasts as long as the component is mounted, not as long as it is visible. A host
  // that only toggles visible finds the earlier choice and text still there.
  const [choice, setChoice] = useState<Choice>('0');
  const [other, setOther] = useState('');
  const [first, second] = overrideChoices(noteFor);
  // Builds the rows for the two ready-made answers, where the whole row is the touch target. The
  // third row is written out below because it holds a text input: there only the circle is
  // pressable, and focusing the input selects the choice as well.
  const option = (value: Choice, text: string) => (
    <Pressable
      key={value}
      style={styles.option}
      onPress={() => setChoice(value)}
      accessibilityRole="radio"
      accessibilityState={{ checked: choice === value }}
      testID={`override-reason-${value}`}
    >
      <View style={[styles.radio, choice === value && styles.radioOn]} />
      <Text style={styles.optionText}>{text}</Text>
    </Pressable>
  );
  // The note is posted before the dialog closes: a second press must not post it again.
  const { run: submit } = useWriteAction(() => {
    const reason = overrideReason(noteFor, choice, other);
    // A reason of spaces alone, such as "   ", trims to nothing and is refused with a toast,
    // leaving the dialog open for another try. The trim is only for this test; the host gets the
    // text as it is.
    if (reason.trim() === '') {
      showToast(labels().assignmentValidation, { duration: 'short', position: 'bottom' });
      return;
    }
    // The return matters: without it the action would count as finished at once, and a second
    // press could post the note again while the first is still on its way.
    return onConfirm.onConfirmCallback(reason);
  });
  // There is no cancel button, so the system's close request, such as Android back, is the way out
  // without giving a reason.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => setClose(false)}>
      <KeyboardAvoidingView style={sharedStyles.centeredView} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={[sharedStyles.alertModalView, { width: isPhone ? screenW * 0.9 : 360 }]} testID="override-reason-modal">
            <Image source={images.alert} style={styles.icon} resizeMode="contain" />
            <Text style={styles.heading}>{OVERRIDE_HEADING}</Text>
            <View accessibilityRole="radiogroup" accessibilityLabel="Damage Status">
              {option('0', first)}
              {option('1', second)}
              <View style={styles.option}>
                <Pressable onPress={() => setChoice('2')} accessibilityRole="radio" accessibilityState={{ checked: choice === '2' }} testID="override-reason-2">
                  <View style={[styles.radio, choice === '2' && styles.radioOn]} />
                </Pressable>
                <TextInput
                  style={styles.other}
                  multiline
                  placeholder="Other"
                  value={other}
                  onFocus={() => setChoice('2')}
                  maxLength={OTHER_REASON_MAX_LENGTH}
                  onChangeText={(text) => setOther(limitText(text, OTHER_REASON_MAX_LENGTH))}
                  testID="override-reason-other"
                />
              </View>
            </View>
            <Pressable style={sharedStyles.alertChild2} onPress={() => void submit()} testID="override-reason-submit" accessibilityRole="button">
              <Text style={sharedStyles.modalOptionText}>{onConfirm.label}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * flexGrow with centring keeps a short dialog in the middle of the screen, yet lets it scroll when
 * the keyboard leaves too little room.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  icon: { width: 45, height: 55, alignSelf: 'center' },
  heading: { fontSize: 16, textAlign: 'center', marginVertical: 12 },
  option: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  radio: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: '#555', marginRight: 8 },
  radioOn: { backgroundColor: '#555' },
  optionText: { flexShrink: 1 },
  other: { width: '90%', maxWidth: 300, minHeight: 60, borderWidth: 1, borderColor: '#ccc', borderRadius: 6, padding: 6 },
});
