import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette } from '../ui/palette';
import type { AuthStackParamList } from './authRoutes';
import { LoginScreen } from './LoginScreen';

export type { AuthStackParamList } from './authRoutes';

const Stack = createNativeStackNavigator<AuthStackParamList>();

type LaterRoute = Exclude<keyof AuthStackParamList, 'Login'>;

// Stands in for the second-factor and set-up screens until they are built: it
// shows where the flow arrived and with what.
function LaterScreen({ route }: NativeStackScreenProps<AuthStackParamList, LaterRoute>) {
  return (
    <View style={styles.container} testID={`auth-${route.name}`}>
      <Text style={styles.title} testID="auth-route-name">
        {route.name}
      </Text>
      <ScrollView style={styles.params}>
        <Text style={styles.paramsText} testID="auth-route-params">
          {JSON.stringify(route.params ?? null, null, 2)}
        </Text>
      </ScrollView>
    </View>
  );
}

export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="TwoFactorAuth" component={LaterScreen} />
      <Stack.Screen name="VerificationScreen" component={LaterScreen} />
      <Stack.Screen name="PinSetUp" component={LaterScreen} />
      <Stack.Screen name="PhoneSetUp" component={LaterScreen} />
      <Stack.Screen name="AuthenticatorSetUp" component={LaterScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', paddingTop: 64, paddingHorizontal: 24, backgroundColor: palette.background },
  title: { fontSize: 20, fontWeight: '600', color: palette.theme, marginBottom: 16 },
  params: { alignSelf: 'stretch' },
  paramsText: { fontSize: 13, color: palette.rowText, fontFamily: 'monospace' },
});
