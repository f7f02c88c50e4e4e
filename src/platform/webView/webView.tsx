import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './webView.types';

export type { WebPageProps } from './webView.types';

/** A web page filling its box: an iframe in the browser. */
export function WebPage({ url, testID = 'web-page' }: WebPageProps) {
  return (
    <View style={styles.box} testID={testID}>
      <iframe src={url} title={url} style={{ border: 0, width: '100%', height: '100%' }} data-testid={`${testID}-frame`} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
