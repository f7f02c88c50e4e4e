/*
 * Turns groups of legs, driver notes and filters into one flat array of rows and draws it as a
 * recycled list. The rows and the positions of the sticky headers come from a single listRows
 * call, and renderItem picks the view for a row by its kind. Most values passed to the list are
 * memoized, so that a redraw of the screen does not by itself give the list new rows or a new
 * renderItem. A ref holds the scroll position for the pull-to-refresh wrapper.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useMemo, useRef } from 'react';
import { RefreshControl, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import AssignmentListStyles from '../../ui/AssignmentListStyles';
import { palette } from '../../ui/palette';
import { PullToRefresh } from '../../ui/PullToRefresh';
import type { AssignmentGroup } from '../assignmentRecord';
import type { DriverNoteRecord } from '../driverNoteRecords';
import { AssignmentCard, type AssignmentCardCallbacks } from './AssignmentCard';
import { DailyNoteCard } from './DailyNoteCard';
import { ListCell } from './ListCell';
import { isAdministrator, listRows, type FilterRecord, type ListRow } from './listRules';
import type { CallbackRecord, ListNavigation } from './navigation';

/**
 * The card callbacks come in through the extended interface and are collected by the rest
 * parameter, so any prop not named in the destructuring ends up among them.
 */
export interface AssignmentSectionListProps extends AssignmentCardCallbacks {
  navigation: ListNavigation;
  assignmentList: AssignmentGroup[];
  /**
   * Ids of legs with an update under way; each is compared with the leg's own id. An id listed
   * twice counts once, because the array is turned into a Set.
   */
  assignmentsUpdateInProgress: string[];
  isFetching: boolean;
  /**
   * A record that holds the function in its callback field. It is called from small arrow
   * functions, so the field is read at the moment of the pull.
   */
  onRefresh: CallbackRecord<[]>;
  role: string;
  driverNotes: DriverNoteRecord[];
  dailyNoteRefreshCallBack: () => void;
  driverFilter: FilterRecord[];
  regionFilter: FilterRecord[];
  rampFilter: FilterRecord[];
  testID?: string;
}

/**
 * The day's legs, one section per driver. The sections are drawn as one
 * recycled list (a long day keeps only the visible rows in the page), with the
 * driver headers held at the top while their section scrolls.
 */
export function AssignmentSectionList({
  navigation,
  assignmentList,
  assignmentsUpdateInProgress,
  isFetching,
  onRefresh,
  role,
  driverNotes,
  dailyNoteRefreshCallBack,
  driverFilter,
  regionFilter,
  rampFilter,
  testID = 'assignment-section-list',
  ...callbacks
}: AssignmentSectionListProps) {
  const administrator = isAdministrator(role);
  // Rows and header indices must come from the same call, since an index points into exactly that
  // array: with another array, the wrong row would be held at the top. The three filter lists are
  // joined inside the function because a joined array is new each time and, as a dependency, would
  // make the memo useless.
  const { rows, stickyHeaderIndices } = useMemo(
    () => listRows(assignmentList, administrator, driverNotes, [...driverFilter, ...regionFilter, ...rampFilter]),
    [assignmentList, administrator, driverNotes, driverFilter, regionFilter, rampFilter],
  );
  // Besides quick lookups, this gives a value that changes identity only when the input array
  // does. It is both a dependency of renderItem and the list's extraData, so rows already on
  // screen are drawn again when an update starts or ends.
  const inProgress = useMemo(() => new Set(assignmentsUpdateInProgress), [assignmentsUpdateInProgress]);
  // The rest object is new on every render, so its members are taken out here to be dependencies
  // of renderItem. Depending on the object itself would create a new renderItem each time.
  const { goToAssignmentDetail, goToMaps, assignmentMenu, startAssignment, completeAssignment } = callbacks;
  const scrollOffset = useRef(0);
  // Touches nothing but the ref, so it needs no dependencies and keeps one identity for the life
  // of the list.
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffset.current = e.nativeEvent.contentOffset.y;
  }, []);

  // Every prop used inside must be in the dependency list, otherwise rows would go on calling an
  // older callback or showing an older progress state.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ListRow>) => {
      switch (item.kind) {
        case 'header':
          return (
            <View style={AssignmentListStyles.stickeyHeaderContainer} testID={`driver-header-${item.driverName}`}>
              <Text style={AssignmentListStyles.stickeyHeaderText}>{item.driverName}</Text>
            </View>
          );
        // Draws just the notes, without the driver's name. The first note is read without a check,
        // so a row of this kind must carry at least one.
        case 'sectionNotes':
          return (
            <DailyNoteCard
              content={item.notes[0].note ?? ''}
              moreNotes={item.notes}
              dataRefreshCallBack={dailyNoteRefreshCallBack}
              testID={`daily-note-${item.driverName}`}
            />
          );
        // Carries a whole block in one row, the driver's name as well as the notes, unlike the
        // kind above. It also needs at least one note.
        case 'endNotes':
          return (
            <View testID={`driver-notes-${item.block.driverName}`}>
              <View style={AssignmentListStyles.stickeyHeaderContainer}>
                <Text style={AssignmentListStyles.stickeyHeaderText}>{item.block.driverName}</Text>
              </View>
              <DailyNoteCard
                content={item.block.notes[0].note ?? ''}
                moreNotes={item.block.notes}
                dataRefreshCallBack={dailyNoteRefreshCallBack}
                testID={`daily-note-${item.block.driverName}`}
              />
            </View>
          );
        // The card gets a plain boolean for its own leg and not the Set. When an update starts for
        // leg A, the value changes for A and stays false for an idle leg B.
        case 'leg':
          return (
            <AssignmentCard
              leg={item.leg}
              inProgress={inProgress.has(item.leg.id)}
              navigation={navigation}
              goToAssignmentDetail={goToAssignmentDetail}
              goToMaps={goToMaps}
              assignmentMenu={assignmentMenu}
              startAssignment={startAssignment}
              completeAssignment={completeAssignment}
            />
          );
      }
    },
    [inProgress, navigation, goToAssignmentDetail, goToMaps, assignmentMenu, startAssignment, completeAssignment, dailyNoteRefreshCallBack],
  );

  // The wrapper and the RefreshControl share one flag and one reload callback. Using the row's
  // kind as the item type makes the list recycle a cell only for rows of the same kind, so a
  // card's view is not rebuilt into a header. The keys come from listRows and must be unique among
  // the rows.
  return (
    <PullToRefresh refreshing={isFetching} onRefresh={() => onRefresh.callback()} scrollOffset={scrollOffset} testID={`${testID}-pull`}>
      <View style={styles.fill} testID={testID}>
        <FlashList
        data={rows}
        renderItem={renderItem}
        keyExtractor={(row) => row.key}
        getItemType={(row) => row.kind}
        stickyHeaderIndices={stickyHeaderIndices}
        // A new answer replaces the day; the list does not chase the leg that was in view.
        maintainVisibleContentPosition={{ disabled: true }}
        extraData={inProgress}
        refreshControl={<RefreshControl refreshing={isFetching} onRefresh={() => onRefresh.callback()} colors={[palette.theme]} tintColor={palette.theme} />}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
        CellRendererComponent={ListCell}
        />
      </View>
    </PullToRefresh>
  );
}

/**
 * The bottom padding lets the last row scroll up 90 clear of the lower edge of the list.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 90 },
});
