import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './webView.types';

export type { WebPageProps } from './webView.types';

/** A web page filling its box: the platform's web view. */
export function WebPage({ url, testID = 'web-page' }: WebPageProps) {
  return <WebView source={{ uri: url }} style={styles.box} testID={testID} />;
}

const styles = StyleSheet.create({ box: { flex: 1 } });
