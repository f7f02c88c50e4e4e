/*
 * Renders the Assignment tab for tests in a real navigation container, on a root stack that opens
 * at Main and has Auth beside it. Attaching `navigationRef` lets code that navigates from outside
 * a component act on this tree.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '../../../shell/navigationRef';
import { AssignmentStack } from '../../../shell/AssignmentStack';

const Root = createNativeStackNavigator();
const Auth = createNativeStackNavigator();

function LoginStandIn() {
  return <Text testID="login-stand-in">Login</Text>;
}

function AuthStandIn() {
  return (
    <Auth.Navigator screenOptions={{ headerShown: false }}>
      <Auth.Screen name="Login" component={LoginStandIn} />
    </Auth.Navigator>
  );
}

/** The Assignment tab under a root stack like the client's, so a sign-in end has an Auth to go to. */
export function renderTab() {
  return render(
    <NavigationContainer ref={navigationRef}>
      <Root.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
        <Root.Screen name="Auth" component={AuthStandIn} />
        <Root.Screen name="Main" component={AssignmentStack} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}
