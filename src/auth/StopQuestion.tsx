import { StackActions } from '@react-navigation/native';

import { ConfirmAlertModal } from '../ui/ConfirmAlertModal';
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

interface SetUpProps {
  visible: boolean;
  hide: () => void;
  navigation: { dispatch: (action: ReturnType<typeof StackActions.replace>) => void };
  testID: string;
}

/** The set-up screens' question: "Stop" goes back to the start of sign-in; the stored two-factor keys stay. */
export function SetUpStopQuestion({ visible, hide, navigation, testID }: SetUpProps) {
  return (
    <StopQuestion
      visible={visible}
      onContinue={hide}
      onStop={() => {
        hide();
        navigation.dispatch(StackActions.replace('Auth', { screen: 'Login' }));
      }}
      testID={testID}
    />
  );
}
