import { openCameraSettings } from '../platform/qrScanner';
import { ConfirmAlertModal } from './ConfirmAlertModal';

export interface CameraPermissionPromptProps {
  visible: boolean;
  /** The screen's own wording of the question (the platforms' texts differ in Spanish). */
  title: string;
  /** Called on Not Now, on the back button, and before the settings open. */
  onClose: () => void;
  testID?: string;
}

/** Asked when the camera or the library was refused: Continue opens the app's settings page. */
export function CameraPermissionPrompt({ visible, title, onClose, testID }: CameraPermissionPromptProps) {
  return (
    <ConfirmAlertModal
      visible={visible}
      setClose={onClose}
      title={title}
      onCancel={{ label: 'Not Now', onCancelCallback: onClose }}
      onConfirm={{
        label: 'Continue',
        onConfirmCallback: () => {
          onClose();
          void openCameraSettings();
        },
      }}
      testID={testID}
    />
  );
}
