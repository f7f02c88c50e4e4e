import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { beginStartUpReads } from '../auth/startUpReads';
import { ToastHost } from '../platform/toast/toast';
import { CrashReportIdentity } from './CrashReportIdentity';
import { loadLanguage } from './languageLoad';
import { navigationRef } from './navigationRef';
import { NetworkStatusBanner } from './NetworkStatusBanner';
import { PushNotificationHandler } from './PushNotificationHandler';
import { RootNavigator } from './RootNavigator';
import { useStaleTabLogin } from './useStaleTabLogin';
import { webLinking } from './webLinking';

export function App() {
  // The navigator waits for the one storage read of the language, so the first
  // screen is drawn in the stored language rather than redrawn into it.
  const [languageReady, setLanguageReady] = useState(false);
  useStaleTabLogin();

  useEffect(() => {
    // The sign-in reads of the first screen run beside the language read, not after it.
    beginStartUpReads();
    loadLanguage()
      .catch(() => undefined)
      .finally(() => setLanguageReady(true));
  }, []);

  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <PushNotificationHandler />
        <CrashReportIdentity />
        {languageReady ? (
          <NavigationContainer ref={navigationRef} linking={webLinking}>
            <RootNavigator />
          </NavigationContainer>
        ) : (
          <View style={styles.root} testID="app-starting" />
        )}
        <NetworkStatusBanner />
      </View>
      <ToastHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
