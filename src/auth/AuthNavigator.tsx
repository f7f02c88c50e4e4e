import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { lazyScreen } from '../ui/lazyScreen';
import type { AuthStackParamList } from './authRoutes';
import { LoginScreen } from './LoginScreen';

// Only the form is part of the first load; the second-factor screens come as one chunk.
const secondFactor = () => import('./secondFactorScreens');
const TwoFactorAuthScreen = lazyScreen(secondFactor, 'TwoFactorAuthScreen');
const VerificationScreen = lazyScreen(secondFactor, 'VerificationScreen');
const PinGenerateScreen = lazyScreen(secondFactor, 'PinGenerateScreen');
const PhoneSetUp = lazyScreen(secondFactor, 'PhoneSetUp');
const AuthenticatorSetUpScreen = lazyScreen(secondFactor, 'AuthenticatorSetUpScreen');

export type { AuthStackParamList } from './authRoutes';

const Stack = createNativeStackNavigator<AuthStackParamList>();

// The code and set-up screens answer back themselves (the stop question during
// sign-in), so a swipe must not take the user past them.
const ownBack = { gestureEnabled: false } as const;

export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="TwoFactorAuth" component={TwoFactorAuthScreen} />
      <Stack.Screen name="VerificationScreen" component={VerificationScreen} options={ownBack} />
      <Stack.Screen name="PinSetUp" component={PinGenerateScreen} />
      <Stack.Screen name="PhoneSetUp" component={PhoneSetUp} options={ownBack} />
      <Stack.Screen name="AuthenticatorSetUp" component={AuthenticatorSetUpScreen} options={ownBack} />
    </Stack.Navigator>
  );
}
