import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { shortToast } from '../platform/quickReads';
import { HeadingStyling, NoItem } from '../ui/GlobalStyles';
import { palette } from '../ui/palette';

// The pieces the Admin screens share: rows, captions, the busy view, the
// screen's toasts and its one connectivity read.

export { isConnectedNow, shortToast } from '../platform/quickReads';

/** The server's `Message` of a refusal, shown as a short toast when there is one. */
export function showReplyMessage(refusal: { data: unknown }): void {
  const data = refusal.data;
  const message = data !== null && typeof data === 'object' ? (data as { Message?: unknown }).Message : undefined;
  if (typeof message === 'string' && message !== '') shortToast(message);
}

export function BusyView({ testID }: { testID: string }) {
  return (
    <View style={styles.busy} testID={testID}>
      <ActivityIndicator size="large" color={palette.theme} />
    </View>
  );
}

export function Caption({ text, style, testID }: { text: string; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View style={[styles.caption, style]}>
      <Text style={HeadingStyling} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

export interface PayRowProps {
  left: ReactNode;
  right?: ReactNode;
  onPress?: () => void;
  height?: number;
  testID: string;
}

/** A white row, its text at the left and a value or ">" at the right. */
export function PayRow({ left, right, onPress, height = 50, testID }: PayRowProps) {
  const body = (
    <>
      {/* A period's two dates take a second line on a narrow phone rather than an ellipsis. */}
      <Text style={styles.left} testID={`${testID}-text`}>
        {left}
      </Text>
      {right === undefined ? null : (
        <Text style={styles.right} testID={`${testID}-value`}>
          {right}
        </Text>
      )}
    </>
  );
  return onPress ? (
    <Pressable style={[styles.row, { height }]} onPress={onPress} testID={testID} accessibilityRole="button">
      {body}
    </Pressable>
  ) : (
    <View style={[styles.row, { height }]} testID={testID}>
      {body}
    </View>
  );
}

export function EmptyRow({ text, testID }: { text: string; testID: string }) {
  return (
    <Text style={NoItem} testID={testID}>
      {text}
    </Text>
  );
}

export const payStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  chevron: { color: palette.mutedStatus },
  box: { marginHorizontal: 15, overflow: 'hidden' },
  gap: { marginTop: 5 },
});

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  caption: { marginHorizontal: 15, marginTop: 20, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.white,
    paddingHorizontal: 15,
    marginTop: 5,
  },
  left: { flexShrink: 1, fontSize: 16, color: palette.rowText },
  right: { flexShrink: 0, marginLeft: 10, fontSize: 16, color: palette.mutedStatus },
});
