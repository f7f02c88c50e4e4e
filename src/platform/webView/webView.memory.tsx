import { Text, View } from 'react-native';

import type { WebPageProps } from './webView.types';

export type { WebPageProps } from './webView.types';

/** Tests see which address would be shown. */
export function WebPage({ url, testID = 'web-page' }: WebPageProps) {
  return (
    <View testID={testID}>
      <Text testID={`${testID}-url`}>{url}</Text>
    </View>
  );
}
