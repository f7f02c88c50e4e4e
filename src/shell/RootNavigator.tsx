import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AuthNavigator } from '../auth/AuthNavigator';
import { MainScreen } from './MainScreen';
import type { RootStackParamList } from './navigationRef';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Auth" screenOptions={{ headerShown: false, gestureEnabled: false }}>
      <Stack.Screen name="Auth" component={AuthNavigator} />
      <Stack.Screen name="Main" component={MainScreen} />
    </Stack.Navigator>
  );
}
