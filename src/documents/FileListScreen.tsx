/*
 * Shows the files of one load page by page and lets the user open one, add one or share several.
 * Paging is a set of steps from the list rules: focus, pull, end of list and Sync each produce a
 * step, and load stores its pages, sends its request if it has one and merges the answer. The
 * current pages live both in state, for drawing, and in a ref, for callbacks that run later.
 * Selection is separate state: a long press or the header button starts it, and cancelling or a
 * completed share ends it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { showToast } from '../platform/toast/toast';
import { shareFiles } from '../platform/shareSheet/shareSheet';
import { outcomeOf } from '../server/api';
import { getLoadFileList } from '../server/loadService';
import { palette } from '../ui/palette';
import { PullToRefresh } from '../ui/PullToRefresh';
import { ScreenHeader } from '../ui/ScreenHeader';
import { documentTexts } from './documentTexts';
import { discardShareFiles, prepareShare } from './fileShare';
import {
  initialPages,
  nextPage,
  pageAnswered,
  pageFailureText,
  reloadPages,
  selectFile,
  syncPage,
  toggleFile,
  type FilePages,
  type PageRequest,
  type SelectedFile,
} from './fileListRules';
import type { FileListParams, LoadFile, NewAddLoadFilesParams } from '../records/loadFile';
import { LoadFileListItem, ShareActionButton } from './LoadFileListItem';
import { serverMessage } from './loadFileEditorRules';

export interface FileListNavigation {
  navigate(route: 'newAddLoadFiles', params: NewAddLoadFilesParams): void;
  navigate(route: 'assignmentDetail'): void;
  goBack(): void;
  pop(count: number): void;
  /**
   * backSteps counts back from index, so it has to be this screen's own place in routes.
   */
  getState(): { routes: readonly { name: string; key: string }[]; index: number };
  /**
   * Returns the function that unsubscribes, which the focus effect hands to React as its cleanup.
   */
  addListener(event: 'focus', callback: () => void): () => void;
}

/** Back past a proof-of-delivery screen, to whatever opened the flow. */
export function backSteps(routes: readonly { name: string }[], index: number): number {
  // For routes [loadDetail, deliveryProof, fileList] and index 2, the look-back finds
  // deliveryProof at 1 and raises steps to 2; then 2 - 2 is not above 0, so the result is 2 and
  // the pop lands on loadDetail.
  let steps = 1;
  // The test for > 0 stops the count at the first route, so a deliveryProof at the very bottom of
  // the stack is not skipped: with index 1 the answer stays 1.
  while (index - steps > 0 && routes[index - steps]?.name === 'deliveryProof') steps += 1;
  return steps;
}

/** A load's files, ten a page, with a multi-file share. */
export function FileListScreen({ navigation, params }: { navigation: FileListNavigation; params: FileListParams }) {
  const [pages, setPagesState] = useState<FilePages>(initialPages);
  // The newest pages, for answers and listeners whose closures would otherwise still see the pages
  // of an earlier render.
  const pagesRef = useRef(pages);
  const [isMultiSelect, setMultiSelect] = useState(false);
  const [selectedItems, setSelectedItems] = useState<SelectedFile[]>([]);
  const [fileloading, setFileLoading] = useState(false);
  // A ref, because it must block a second tap at once; fileloading changes only with the next
  // render and just drives the button.
  const sharing = useRef(false);
  // Kept in a ref so that scrolling does not re-render the screen; PullToRefresh receives the ref
  // itself.
  const scrollOffset = useRef(0);
  const { loadId } = params;

  // Every change of the pages goes through here so that ref and state stay equal. The empty
  // dependency list keeps the function stable, and with it load and the focus subscription.
  const setPages = useCallback((next: FilePages) => {
    pagesRef.current = next;
    setPagesState(next);
  }, []);

  const load = useCallback(
    (step: { pages: FilePages; request: PageRequest | null }) => {
      // Stored before the request goes out, so the pending mark is already in place when the
      // answer or another step reads the pages.
      setPages(step.pages);
      const request = step.request;
      // A step without a request only updates the pages; nothing is sent.
      if (!request) return;
      void outcomeOf((o) => getLoadFileList(loadId, request.skip, o)).then((outcome) => {
        // Starts as a failure and is replaced only by an ok outcome.
        let answer: Parameters<typeof pageAnswered>[2] = { kind: 'failed', text: pageFailureText(outcome) };
        // An ok answer whose data is not an array counts as a page with no rows.
        if (outcome.kind === 'ok') answer = { kind: 'rows', rows: Array.isArray(outcome.data) ? (outcome.data as LoadFile[]) : [] };
        const message = serverMessage(outcome);
        // A server message takes precedence over the failure text, so one answer raises at most
        // one toast.
        if (message) showToast(message, { duration: 'short', position: 'bottom' });
        // Rows already shown stay; the failure of a later page is said at the bottom.
        else if (answer.kind === 'failed' && answer.text && pagesRef.current.fileList.length > 0) showToast(answer.text, { duration: 'short', position: 'bottom' });
        // Merges into the pages as they are now, not those of the step, since they may have
        // changed while the request was under way. It comes after the toast check, which has to
        // see the rows shown before this answer.
        setPages(pageAnswered(pagesRef.current, request, answer, documentTexts.noFile));
      });
    },
    [loadId, setPages],
  );

  // Each focus reloads, so changes made in the editor appear on return. A new loadId gives a new
  // load, which renews the subscription.
  useEffect(() => navigation.addListener('focus', () => load(reloadPages(pagesRef.current))), [navigation, load]);

  const back = () => {
    // This flow returns to a named route, however many screens lie between.
    if (params.flow === 'assignmentDetail') {
      navigation.navigate('assignmentDetail');
      return;
    }
    const state = navigation.getState();
    const steps = backSteps(state.routes, state.index);
    if (steps > 1) navigation.pop(steps);
    else navigation.goBack();
  };

  const endSelect = () => {
    setMultiSelect(false);
    setSelectedItems([]);
  };

  const share = async () => {
    // Returns without any message when a share is already running or nothing is selected.
    if (sharing.current || selectedItems.length === 0) return;
    sharing.current = true;
    setFileLoading(true);
    try {
      const prepared = await prepareShare(selectedItems);
      // Files that could not be included are reported, and the rest are still shared.
      if (prepared.leftOut > 0) showToast(documentTexts.leftOutOfShare(prepared.leftOut), { duration: 'short', position: 'bottom' });
      if (prepared.files.length > 0) {
        const outcome = await shareFiles({ title: documentTexts.shareTitle, files: prepared.files });
        // Only a completed share ends the selection; after any other outcome the chosen files stay
        // selected for another try.
        if (outcome.kind === 'shared') endSelect();
        if (outcome.kind === 'failed') console.log('Share failed:', outcome.error);
      }
      // Must wait for shareFiles to resolve, because the sheet is given these files.
      discardShareFiles(prepared.written);
    } finally {
      // In finally, so an exception cannot leave the share button blocked.
      sharing.current = false;
      setFileLoading(false);
    }
  };

  const onPressItem = (row: LoadFile) => {
    // Works from the previous selection, so quick taps in a row build on each other. Outside
    // selection the same tap opens the file in the editor.
    if (isMultiSelect) setSelectedItems((s) => selectFile(s, row));
    else navigation.navigate('newAddLoadFiles', { fileData: row, loadId, flow: 'update' });
  };

  const longPressItem = (row: LoadFile) => {
    setMultiSelect(true);
    setSelectedItems((s) => selectFile(s, row));
  };

  const refresh = () => load(reloadPages(pagesRef.current));
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffset.current = e.nativeEvent.contentOffset.y;
  };

  const isFetching = pages.pending !== null;
  // The large spinner is only for a list with no rows: with 10 rows shown and a request pending,
  // isFetching is true but this is false, so the rows stay visible during a refresh.
  const isLoading = isFetching && pages.fileList.length === 0;

  return (
    <View style={styles.screen} testID="file-list">
      <ScreenHeader
        title="Load Files"
        logo={false}
        leftButton={{ onClick: back }}
        rightButton={{ title: isMultiSelect ? 'Cancel' : 'Select', onClick: isMultiSelect ? endSelect : () => setMultiSelect(true) }}
        testID="file-list-header"
      />
      <Text style={styles.loadNumber} testID="file-list-load-number">{`Load Number:${String(params.loadNumber ?? '')}`}</Text>
      {isLoading ? (
        <ActivityIndicator size="large" color={palette.accent} style={styles.spinner} testID="file-list-loading" />
      ) : pages.fileList.length > 0 ? (
        <PullToRefresh refreshing={isFetching} onRefresh={refresh} scrollOffset={scrollOffset} testID="file-list-pull">
          <FlatList
            data={pages.fileList}
            keyExtractor={(row) => String(row.id)}
            renderItem={({ item }) => (
              <LoadFileListItem
                item={item}
                isMultiSelect={isMultiSelect}
                selectedItems={selectedItems}
                modifySelectedItems={(row) => setSelectedItems((s) => toggleFile(s, row))}
                longPressItem={longPressItem}
                onPressItem={onPressItem}
              />
            )}
            onEndReached={() => load(nextPage(pagesRef.current))}
            onEndReachedThreshold={0.2}
            refreshControl={<RefreshControl refreshing={isFetching} onRefresh={refresh} colors={[palette.theme]} tintColor={palette.theme} />}
            onScroll={onScroll}
            scrollEventThrottle={16}
            contentContainerStyle={styles.content}
            testID="file-list-rows"
          />
        </PullToRefresh>
      ) : (
        <View style={styles.empty} testID="file-list-empty">
          <Text style={styles.noFile} testID="file-list-empty-text">
            {pages.noFile}
          </Text>
          <Pressable style={styles.sync} onPress={() => load(syncPage(pagesRef.current))} testID="file-list-sync" accessibilityRole="button">
            <Text style={styles.syncText}>Sync</Text>
          </Pressable>
        </View>
      )}
      {isMultiSelect ? (
        <View style={styles.shareBar}>
          <ShareActionButton title="Share" onPress={() => void share()} background="#FF6600" fileloading={fileloading} testID="file-list-share" />
          <ShareActionButton title="Cancel" onPress={endSelect} outlined background={palette.white} testID="file-list-cancel" />
        </View>
      ) : (
        <Pressable style={styles.plus} onPress={() => navigation.navigate('newAddLoadFiles', { loadId, flow: 'new' })} testID="file-list-add" accessibilityRole="button">
          <Text style={styles.plusText}>+</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The plus button and the share bar float over the list. The plus reaches 20 + 50 = 70 from the
 * bottom, so the content's padding of 90 lets the last row scroll clear of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  loadNumber: { textAlign: 'center', marginTop: 10, fontSize: 16, color: palette.theme },
  spinner: { marginTop: 30 },
  content: { paddingBottom: 90 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noFile: { fontSize: 16, color: palette.theme, marginBottom: 10, marginHorizontal: 20, textAlign: 'center' },
  sync: { width: 100, height: 40, borderRadius: 20, backgroundColor: palette.theme, alignItems: 'center', justifyContent: 'center' },
  syncText: { fontSize: 16, fontWeight: 'bold', color: palette.white },
  shareBar: { position: 'absolute', bottom: 10, left: 10, right: 10, flexDirection: 'row', gap: 10 },
  plus: { position: 'absolute', right: 20, bottom: 20, width: 50, height: 50, borderRadius: 25, backgroundColor: palette.theme, alignItems: 'center', justifyContent: 'center' },
  plusText: { fontSize: 20, fontWeight: 'bold', color: palette.white },
});

/** The stack's route: the screen with its route parameters. */
export function FileListRoute({ navigation, route }: { navigation: FileListNavigation; route: { params: FileListParams } }) {
  return <FileListScreen navigation={navigation} params={route.params} />;
}
