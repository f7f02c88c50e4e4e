import { canOpenCameraSettings, openCameraSettings } from '../platform/qrScanner/qrScanner';
import { showToast } from '../platform/toast/toast';
import { ConfirmAlertModal } from './ConfirmAlertModal';

export interface CameraPermissionPromptProps {
  visible: boolean;
  /** The screen's own wording of the question (the platforms' texts differ in Spanish). */
  title: string;
  /** Called on Not Now, on the back button, and before the settings open. */
  onClose: () => void;
  testID?: string;
}

/** Where no settings page can be opened (a browser), what the user can do instead. */
export const CAMERA_IN_SITE_SETTINGS = "This browser keeps camera access in its site settings: allow the camera for this site there, then try again.";

/** Asked when the camera or the library was refused: Continue opens the app's settings page, or says where it is. */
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
          if (canOpenCameraSettings()) void openCameraSettings();
          else showToast(CAMERA_IN_SITE_SETTINGS, { duration: 'long', position: 'bottom' });
        },
      }}
      testID={testID}
    />
  );
}
