// The second-factor screens travel as one chunk: they share the SVG icons and
// the QR image, which would otherwise land in the eagerly loaded common chunk.
// Only `AuthNavigator` imports this file, through `import()`.
export { AuthenticatorSetUpScreen } from './AuthenticatorSetUp';
export { PhoneSetUp } from './PhoneSetUp';
export { PinGenerateScreen } from './PinSetUp';
export { TwoFactorAuthScreen } from './TwoFactorAuthScreen';
export { VerificationScreen } from './VerificationScreen';
