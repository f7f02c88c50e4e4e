import { ConfirmAlertModal } from '../ui';
import { STOP_QUESTION } from './twoFactorRules';

interface Props {
  visible: boolean;
  onContinue: () => void;
  onStop: () => void;
  testID: string;
}

/** "Do you want to stop…?" of the code and set-up screens; it stays until answered. */
export function StopQuestion({ visible, onContinue, onStop, testID }: Props) {
  return (
    <ConfirmAlertModal
      visible={visible}
      title={STOP_QUESTION}
      setClose={() => undefined}
      onCancel={{ label: 'Continue', onCancelCallback: onContinue }}
      onConfirm={{ label: 'Stop', onConfirmCallback: onStop }}
      testID={testID}
    />
  );
}
