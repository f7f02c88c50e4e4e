/*
 * Offers camera, gallery and document rows on a panel over a dimmed backdrop, in that fixed order.
 * The parent controls each row through its button object, which says whether the row is drawn and
 * what a press runs.
 */
import { Image, Modal, Pressable, Text, View, type ImageSourcePropType } from 'react-native';

import { labels } from '../config/labels';
import type { DialogProps } from './dialogContract';
import { images } from './images';
import LoadFileEditorStyles from './LoadFileEditorStyles';

export interface PhotoSourceButton {
  visible: boolean;
  /**
   * Runs on a press of the row. The modal does not call setClose then, so a caller that wants it
   * gone must close it itself.
   */
  successCallback: () => void;
}

export interface PhotoSourceModalProps extends DialogProps {
  cameraButton: PhotoSourceButton;
  galleryButton: PhotoSourceButton;
  documentButton: PhotoSourceButton;
  testID?: string;
}

const s = LoadFileEditorStyles;

/** Where a photo or file comes from. A tap anywhere but a row asks to close. */
export function PhotoSourceModal({
  visible,
  setClose,
  cameraButton,
  galleryButton,
  documentButton,
  testID = 'photo-source',
}: PhotoSourceModalProps) {
  const l = labels();
  // Rebuilt on each render, so the labels and button objects are the current ones.
  const rows: { key: string; label: string; icon: ImageSourcePropType; button: PhotoSourceButton; lined: boolean }[] = [
    { key: 'camera', label: l.camera, icon: images.camera, button: cameraButton, lined: false },
    // These two keep their line even when a row above is hidden.
    { key: 'gallery', label: l.gallery, icon: images.gallery, button: galleryButton, lined: true },
    { key: 'document', label: l.document, icon: images.document, button: documentButton, lined: true },
  ];

  // The panel lies inside the backdrop's Pressable, yet a press on a row runs only the row's
  // handler, because the innermost Pressable takes the touch. The backdrop is marked not
  // accessible so that it does not swallow the rows into one element for screen readers.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => setClose()} testID={`${testID}-modal`}>
      <Pressable style={s.centeredView} onPress={() => setClose()} testID={`${testID}-backdrop`} accessible={false}>
        <View style={s.modalView} testID={testID}>
          {rows
            .filter((row) => row.button.visible)
            .map((row) => (
              <Pressable
                key={row.key}
                style={[row.lined ? s.menuOptionsHightAndborder : s.menuOptionsHeight, s.menuOptions]}
                onPress={() => row.button.successCallback()}
                testID={`${testID}-${row.key}`}
                accessibilityRole="button"
              >
                <View style={s.btnItemWrapper}>
                  <Image source={row.icon} style={s.modalIcons} />
                  <Text style={s.menuText}>{row.label}</Text>
                </View>
              </Pressable>
            ))}
        </View>
      </Pressable>
    </Modal>
  );
}
