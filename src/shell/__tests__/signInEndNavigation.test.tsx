// The shell shows Login when the session announces a sign-in's end: a 401's end
// leaves a Login already shown as it is (twelve of them end the sign-in once),
// an end a screen asked for opens Login afresh, as the screen's own replace did.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { resetKeyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';
import { appLogout, endAfterUnauthorized, logout, unAuthorized } from '../../server/session';
import { navigationRef } from '../navigationRef';

const Root = createNativeStackNavigator();
const AuthStack = createNativeStackNavigator();

let loginMounts = 0;

function LoginStandIn() {
  useEffect(() => {
    loginMounts += 1;
  }, []);
  return <Text testID="login-stand-in">Login</Text>;
}

function AuthStandIn() {
  return (
    <AuthStack.Navigator screenOptions={{ headerShown: false }}>
      <AuthStack.Screen name="Login" component={LoginStandIn} />
    </AuthStack.Navigator>
  );
}

const MainStandIn = () => <Text testID="main-stand-in">Main</Text>;

async function renderAtLogin() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Auth" component={AuthStandIn} />
        <Root.Screen name="Main" component={MainStandIn} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId('login-stand-in');
}

beforeEach(() => {
  resetKeyValueStore({});
  loginMounts = 0;
});

describe('an end of a sign-in over Login', () => {
  it.each([
    ["a 401's end leaves it shown as it is", () => endAfterUnauthorized('api/x'), 1],
    ["a screen's logout opens it afresh", () => logout(), 2],
    ["the session's unAuthorized opens it afresh", () => unAuthorized(), 2],
    ['appLogout opens it afresh', () => appLogout(), 2],
  ])('%s', async (_name, end, mounts) => {
    await renderAtLogin();
    expect(loginMounts).toBe(1);
    // The shell dispatches while the end is announced: what it draws is in once act returns.
    act(() => end());
    expect(screen.getByTestId('login-stand-in')).toBeTruthy();
    expect(loginMounts).toBe(mounts);
  });
});
