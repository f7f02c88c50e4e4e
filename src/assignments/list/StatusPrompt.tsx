/*
 * Draws a modal question with an icon, the caller's content and a no and a yes button. Callers
 * control visibility and pass the wording as children, so the frame holds no state and does not
 * close itself: each callback has to do that.
 */
import type { ReactNode } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { labels } from '../../config/labels';
import { images } from '../../ui/images';
import sharedStyles from '../../ui/sharedStyles';

// The yes/no frame the list's status questions share.

export interface PromptButtons {
  successButton: { successCallback: () => void };
  /**
   * Optional, unlike the success side: without it a tap on no has no effect.
   */
  failureButton: { failureCallback?: () => void };
}

interface StatusPromptProps extends PromptButtons {
  visible: boolean;
  /**
   * Runs on the Modal's close request, such as the Android back button, and is separate from the
   * no button.
   */
  onBack: () => void;
  icon?: ImageSourcePropType;
  children: ReactNode;
  /**
   * Also the stem of the button ids: 'pending-warning' gives 'pending-warning-no' and
   * 'pending-warning-yes'.
   */
  testID: string;
}

export function StatusPrompt({ visible, onBack, icon = images.alert, successButton, failureButton, children, testID }: StatusPromptProps) {
  const text = labels();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onBack}>
      <View style={sharedStyles.centeredView}>
        <View style={sharedStyles.alertModalView} testID={testID}>
          <Image source={icon} style={styles.icon} resizeMode="contain" />
          {children}
          <View style={sharedStyles.alert}>
            <Pressable style={sharedStyles.alertChild} onPress={() => failureButton.failureCallback?.()} testID={`${testID}-no`} accessibilityRole="button">
              <Text style={sharedStyles.modalOptionText}>{text.no}</Text>
            </Pressable>
            <Pressable style={sharedStyles.alertChild2} onPress={() => successButton.successCallback()} testID={`${testID}-yes`} accessibilityRole="button">
              <Text style={sharedStyles.modalOptionText}>{text.yes}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Exported so that callers can give their question lines, passed as children, the same look.
 */
export const promptStyles = StyleSheet.create({
  line: { fontSize: 15, textAlign: 'center', marginVertical: 4, color: '#333' },
});

const styles = StyleSheet.create({
  icon: { width: 40, height: 40, alignSelf: 'center', marginBottom: 8 },
});
