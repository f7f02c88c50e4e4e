import type { TwoFAData } from './signInRecords';

/** Parameters of the screens that later flows open with set-up records of their own. */
export type SetUpParams = Record<string, unknown> | undefined;

export type AuthStackParamList = {
  Login: undefined;
  TwoFactorAuth: TwoFAData;
  VerificationScreen: SetUpParams;
  PinSetUp: SetUpParams;
  PhoneSetUp: SetUpParams;
  AuthenticatorSetUp: SetUpParams;
};

