import type { TwoFAData } from './signInRecords';
import type { AuthenticatorSetUpParams, PhoneSetUpParams, PinSetUpParams, VerificationParams } from './twoFactorRules';

/** Parameters of the screens that later flows open with set-up records of their own. */
export type SetUpParams = Record<string, unknown> | undefined;

export type AuthStackParamList = {
  Login: undefined;
  TwoFactorAuth: TwoFAData;
  VerificationScreen: VerificationParams;
  PinSetUp: PinSetUpParams | undefined;
  PhoneSetUp: PhoneSetUpParams;
  AuthenticatorSetUp: AuthenticatorSetUpParams;
};
