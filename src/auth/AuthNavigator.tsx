import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { constant } from '../config/constant';
import { labels } from '../config/labels';

export type AuthStackParamList = {
  Login: undefined;
};

const Stack = createNativeStackNavigator<AuthStackParamList>();

// Stands in for the sign-in screen until it is built.
function LoginPlaceholder() {
  const text = labels();
  return (
    <View style={styles.container} testID="login-screen">
      <Text style={styles.title} testID="login-welcome">
        {text.welcome_to_nuvex}
      </Text>
      <Text style={styles.caption} testID="login-sign-in">
        {text.login}
      </Text>
    </View>
  );
}

export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false, gestureEnabled: false }}>
      <Stack.Screen name="Login" component={LoginPlaceholder} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: constant.colorConstant.backgroundColor,
  },
  title: { fontSize: 20, fontWeight: '600', color: constant.colorConstant.themeColor },
  caption: { marginTop: 12, fontSize: 16, color: constant.colorConstant.labelColor },
});
