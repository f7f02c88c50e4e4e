/*
 * Lists the storage tags cached on the device in a bottom sheet and marks those the caller has
 * already selected. The sheet holds no selection of its own: a tap goes out through setTag, and a
 * tick changes when the caller renders again with a different selectedTags. Closing works the same
 * way, with setClose asking the caller to turn visible off. The cached list is the one thing kept
 * in state here.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { labels } from '../config/labels';
import { readStoredText } from '../server/store';
import { palette } from '../ui/palette';
import type { StorageTag } from '../records/loadFile';
import { parseTagCache } from './loadFileEditorRules';

export interface StorageTagSheetProps {
  visible: boolean;
  setClose: () => void;
  flow?: string;
  /**
   * Receives the tapped tag whether or not it is already selected, so the caller decides between
   * adding and removing it.
   */
  setTag: { successCallback: (tag: StorageTag) => void };
  selectedTags: readonly StorageTag[];
}

/** The cached tags, read each time the sheet shows; a tap toggles one and the sheet stays. */
export function StorageTagSheet({ visible, setClose, setTag, selectedTags }: StorageTagSheetProps) {
  const [tags, setTags] = useState<StorageTag[]>([]);

  // Keyed on visible, so a tag list stored while the sheet was closed is picked up at the next
  // opening. Until that read finishes, the rows of the previous opening remain.
  useEffect(() => {
    if (!visible) return;
    // Each run of the effect has its own flag. Hiding or unmounting sets it, so a read that
    // finishes late leaves the state alone.
    let gone = false;
    void readStoredText('tagListStorage').then((text) => {
      if (!gone) setTags(parseTagCache(text));
    });
    return () => {
      gone = true;
    };
  }, [visible]);

  // The inner Pressable takes taps on the sheet itself; without its empty handler they would count
  // as backdrop taps and close it.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={setClose} testID="tag-sheet-modal">
      <Pressable style={styles.backdrop} onPress={setClose} testID="tag-sheet-backdrop" accessible={false}>
        <Pressable style={styles.sheet} onPress={() => undefined} testID="tag-sheet">
          <View style={styles.heading}>
            <Text style={styles.title}>{labels().tag}</Text>
            <Pressable style={styles.close} onPress={setClose} testID="tag-sheet-close" accessibilityRole="button">
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          </View>
          <ScrollView>
            {tags.map((tag) => {
              // Compared by id, because the tags parsed from the cache are different objects from
              // those the caller holds.
              const on = selectedTags.some((t) => t.id === tag.id);
              return (
                <Pressable key={tag.id} style={styles.row} onPress={() => setTag.successCallback(tag)} testID={`tag-sheet-tag-${tag.id}`} accessibilityState={{ selected: on }}>
                  <Text style={styles.rowText}>{tag.tag}</Text>
                  {on ? (
                    <View style={styles.tick} testID={`tag-sheet-tag-${tag.id}-on`}>
                      <Text style={styles.tickText}>✓</Text>
                    </View>
                  ) : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: palette.sheetBackdrop },
  sheet: { backgroundColor: palette.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 20, maxHeight: '70%' },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 15 },
  title: { fontSize: 18, fontWeight: 'bold', color: palette.label },
  close: { width: 30, height: 30, borderRadius: 15, backgroundColor: palette.background, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 14, color: palette.label },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 15, paddingVertical: 12, borderTopWidth: 1, borderTopColor: palette.divider },
  rowText: { fontSize: 16, color: palette.rowText },
  tick: { width: 22, height: 22, borderRadius: 11, backgroundColor: palette.theme, alignItems: 'center', justifyContent: 'center' },
  tickText: { color: palette.white, fontSize: 12, fontWeight: 'bold' },
});
