/*
 * Draws a row for a stored file and a button for a share bar. Neither component keeps state: the
 * caller owns the selection and the loading flag, and passes them in again after each change. A
 * press travels back through callbacks, with the row handing over its whole file record so that
 * the caller need not look it up.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { constant } from '../config/constant';
import { dayjs } from '../ui/dayjs';
import { palette } from '../ui/palette';
import type { SelectedFile } from './fileListRules';
import type { LoadFile } from '../records/loadFile';

/**
 * The row reports gestures and leaves their meaning to the caller; it does not switch multi-select
 * on or off itself.
 */
export interface LoadFileListItemProps {
  item: LoadFile;
  isMultiSelect: boolean;
  /**
   * The complete selection, not just this row's part of it. The row finds out by id whether it is
   * included.
   */
  selectedItems: readonly SelectedFile[];
  /**
   * Called by the checkbox, which exists only during multi-select. The same callback serves for
   * ticking and unticking, so the caller must work out which one applies.
   */
  modifySelectedItems: (row: LoadFile) => void;
  longPressItem: (row: LoadFile) => void;
  /**
   * Covers the whole card, including the pencil, which is plain text without a handler. The
   * checkbox is a nested pressable and takes its own taps, so ticking does not also open the file.
   */
  onPressItem: (row: LoadFile) => void;
}

/** One stored file: its tags, description and upload time. */
export function LoadFileListItem({ item, isMultiSelect, selectedItems, modifySelectedItems, longPressItem, onPressItem }: LoadFileListItemProps) {
  // Matches on id and not on object identity, so a tick survives a reload that creates new record
  // objects. With selected ids 4 and 9, the row with id 9 is ticked and the row with id 5 is not.
  const selected = selectedItems.some((s) => s.id === item.id);
  return (
    <Pressable style={styles.card} onPress={() => onPressItem(item)} onLongPress={() => longPressItem(item)} testID={`load-file-${item.id}`}>
      <View style={styles.titleLine}>
        <Text style={styles.tags} testID={`load-file-${item.id}-tags`}>
          {item.storageTags}
        </Text>
        {isMultiSelect ? (
          <Pressable
            style={[styles.box, selected && styles.boxTicked]}
            onPress={() => modifySelectedItems(item)}
            hitSlop={6}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: selected }}
            testID={`load-file-${item.id}-check`}
          >
            {selected ? <Text style={styles.tick}>✓</Text> : null}
          </Pressable>
        ) : null}
      </View>
      {item.description ? <Text style={styles.description}>{item.description}</Text> : null}
      <View style={styles.lastLine}>
        <Text style={styles.time}>{dayjs(item.timeStamp).format(constant.dateAndTimeFormat)}</Text>
        <Text style={styles.edit}>✎</Text>
      </View>
    </Pressable>
  );
}

/**
 * Colour and state are the caller's choice; outlined adds a border and changes the title's colour,
 * but the background still comes from its own property.
 */
export interface ShareActionButtonProps {
  title: string;
  onPress: () => void;
  outlined?: boolean;
  background: string;
  fileloading?: boolean;
  testID?: string;
}

/** Half the bar wide; a white spinner in place of the title while files are prepared. */
export function ShareActionButton({ title, onPress, outlined = false, background, fileloading = false, testID }: ShareActionButtonProps) {
  // Later entries in the style array win, so the outlined styles come last. Without a testID the
  // spinner gets none either, which avoids an id reading "undefined-spinner".
  return (
    <Pressable style={[styles.action, { backgroundColor: background }, outlined && styles.outlined]} onPress={onPress} testID={testID} accessibilityRole="button">
      {fileloading ? <ActivityIndicator size="small" color={palette.white} testID={testID ? `${testID}-spinner` : undefined} /> : <Text style={[styles.actionText, outlined && styles.outlinedText]}>{title}</Text>}
    </Pressable>
  );
}

/**
 * The action style's flex of 1 is what shares the bar: two such buttons in a row get half each.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 5, marginHorizontal: 10, marginTop: 10, paddingHorizontal: 8, paddingVertical: 5 },
  titleLine: { flexDirection: 'row', justifyContent: 'space-between' },
  tags: { width: '88.5%', fontWeight: 'bold', fontSize: 16, color: palette.label },
  box: { width: 20, height: 20, borderWidth: 2, borderColor: 'grey', borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
  boxTicked: { borderColor: palette.accent, backgroundColor: palette.accent },
  tick: { color: palette.white, fontSize: 12, fontWeight: 'bold' },
  description: { fontSize: 14, fontWeight: '500', color: palette.rowText, marginTop: 2 },
  lastLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 4 },
  time: { fontSize: 12, color: palette.rowText },
  edit: { width: 20, height: 20, fontSize: 16, color: palette.label, textAlign: 'center' },
  action: { flex: 1, height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: '#FF6600' },
  actionText: { color: palette.white, fontSize: 16 },
  outlinedText: { color: '#FF6600' },
});
