/*
 * Draws the re-verification question as a confirm dialog and keeps no state of its own. The caller
 * owns the countdown and passes the seconds in; both buttons and the close request go back to it
 * through callbacks.
 */
import { ConfirmAlertModal } from '../ui/ConfirmAlertModal';
import { yesLabel } from './pushRules';

export interface ReverificationPromptProps {
  visible: boolean;
  secondsLeft: number;
  onYes: () => void;
  onNo: () => void;
  onCloseRequest: () => void;
}

/** "Please verify your identity", with the seconds left on its Yes button. */
export function ReverificationPrompt({ visible, secondsLeft, onYes, onNo, onCloseRequest }: ReverificationPromptProps) {
  return (
    <ConfirmAlertModal
      visible={visible}
      title="Please verify your identity"
      setClose={onCloseRequest}
      onCancel={{ label: 'No', onCancelCallback: onNo }}
      onConfirm={{ label: yesLabel(secondsLeft), onConfirmCallback: onYes }}
      testID="reverification-prompt"
    />
  );
}
