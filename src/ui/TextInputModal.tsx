/*
 * Asks for a short text in a modal with Cancel and OK. Unlike the visibility, the text is kept
 * here: it starts from value, changes with typing and leaves only through OK. No button closes the
 * dialog by itself, so the caller's callbacks have to hide it.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { labels } from '../config/labels';
import type { DialogProps } from './dialogContract';
import { palette } from './palette';
import { limitText, TEXT_INPUT_MAX_LENGTH } from './textLimit';

export interface TextInputModalProps extends DialogProps {
  title: string;
  /** The text the field starts with; read once when the dialog is created. */
  value?: string;
  /**
   * Runs for the Cancel button only; the system's back request goes to setClose, so cleanup needed
   * in both cases belongs in both callbacks.
   */
  onCancel: { onCancelCallback: () => void };
  /**
   * Gets the text as it stands at the press, already passed through limitText.
   */
  onConfirm: { onConfirmCallback: (text: string) => void };
  testID?: string;
}

/** One-line text entry. The field keeps its own text; OK reports it as typed (untrimmed, maybe empty). */
export function TextInputModal({
  title,
  value = '',
  visible,
  setClose,
  onCancel,
  onConfirm,
  testID = 'text-input-modal',
}: TextInputModalProps) {
  // The starting text goes through the same limit as typed text. The state sits outside the Modal,
  // so hiding the dialog with visible keeps what was typed; a new value takes effect only when the
  // component is created again, for example under another key.
  const [text, setText] = useState(() => limitText(value));
  // Fetched on every render rather than once at load, so the captions are those labels() gives at
  // that moment.
  const l = labels();

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => setClose()} testID={`${testID}-modal`}>
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        testID={`${testID}-backdrop`}
      >
        <View style={styles.box} testID={testID}>
          <View style={styles.upper}>
            <Text style={styles.title} testID={`${testID}-title`}>
              {title}
            </Text>
            <TextInput
              style={styles.field}
              value={text}
              onChangeText={(next) => setText(limitText(next))}
              maxLength={TEXT_INPUT_MAX_LENGTH}
              autoFocus
              keyboardType="default"
              underlineColorAndroid={palette.inputFill}
              testID={`${testID}-input`}
            />
          </View>
          <View style={styles.buttons}>
            <Pressable
              style={[styles.button, styles.cancel]}
              onPress={() => onCancel.onCancelCallback()}
              testID={`${testID}-cancel`}
              accessibilityRole="button"
            >
              <Text style={styles.cancelText}>{l.cancel}</Text>
            </Pressable>
            <Pressable
              style={[styles.button, styles.ok]}
              onPress={() => onConfirm.onConfirmCallback(text)}
              testID={`${testID}-ok`}
              accessibilityRole="button"
            >
              <Text style={styles.okText}>{l.ok}</Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The sizes add up: 150 for the upper part, 38 for the buttons and 20 of padding make a box 208
 * high. Across its 300, two buttons of 104 leave 92, which space-evenly splits into three gaps of
 * about 31.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.backdrop },
  box: { width: 300, backgroundColor: palette.white, borderRadius: 10, paddingBottom: 20 },
  upper: { height: 150, alignItems: 'center', justifyContent: 'center' },
  title: {
    fontSize: 18,
    fontWeight: '500',
    color: palette.dialogTitle,
    textAlign: 'center',
    marginHorizontal: 15,
    marginBottom: 15,
  },
  field: {
    width: 250,
    height: 50,
    backgroundColor: palette.inputFill,
    fontSize: 14,
    fontWeight: '500',
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  button: { width: 104, height: 38, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: palette.accent, backgroundColor: palette.white },
  cancelText: { color: palette.accent, fontSize: 16 },
  ok: { backgroundColor: palette.accent },
  okText: { color: palette.white, fontSize: 16 },
});
