/*
 * Shows the web page whose address comes from PRIVACY_PAGE_URL in the build configuration, below a
 * title bar with a back label. It keeps no state; the title bar is given the navigation object so
 * that it can act on it.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { buildConfig } from '../config/buildConfig';
import { labels } from '../config/labels';
import { WebPage } from '../platform/webView/webView';
import { palette } from '../ui/palette';
import { TitleBar } from '../ui/TitleBar';

/** The operator's privacy page. */
export function PrivacyScreen() {
  const navigation = useNavigation();
  const text = labels();
  return (
    <View style={styles.screen} testID="privacy-screen">
      <TitleBar leftHeading={text.back} title={text.privacy_policy} navigation={navigation} testID="privacy-bar" />
      <WebPage url={buildConfig.PRIVACY_PAGE_URL} testID="privacy-page" />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: palette.white } });
