/*
 * Lays out one day of assignments: a bar for date, search, filter and sort, the day's legs or
 * notes below it, and the dialogs that the list can open. State and actions come from a single
 * useAssignmentList call, and the parts here only read that state and hand taps back to its
 * handlers. The notes view and the legs view sit side by side in the same area, with conditions
 * that keep them from both drawing content. Parameters handed back by other screens are applied in
 * effects and then cleared, so that each answer is used once.
 */
import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { constant } from '../../config/constant';
import { labels } from '../../config/labels';
import AssignmentListStyles from '../../ui/AssignmentListStyles';
import { DatePicker, pickerIsInline } from '../../ui/DatePicker';
import { palette } from '../../ui/palette';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { SearchField } from '../../ui/SearchField';
import { useLanguage } from '../../ui/useLanguage';
import { AssignmentSectionList } from './AssignmentSectionList';
import { DailyNoteCard } from './DailyNoteCard';
import { listImages } from './listImages';
import { MapPreferenceSheet } from './MapPreferenceSheet';
import { AssignmentFilterModal } from './FilterModal';
import { AssignmentSortModal } from './SortModal';
import { dateButtonText, isAdministrator, notesBlocks } from './listRules';
import { listDialogFlags } from './listDialogs';
import type { EquipmentListItem } from '../../server/referenceLists';
import type { AssignmentRecord } from '../assignmentRecord';
import { EquipmentCheckDialogs } from './EquipmentCheckDialogs';
import { StatusDialogs } from './StatusDialogs';
import { PendingAssignmentWarning } from './PendingAssignmentWarning';
import { useAssignmentList, type ListNavigationWithEvents } from './useAssignmentList';

export interface AssignmentListScreenProps {
  /**
   * setParams is optional. Where it is not given, the optional calls in the effects do nothing and
   * the handed-back parameters stay as they are.
   */
  navigation: ListNavigationWithEvents & { setParams?: (params: object) => void };
  /** What the scanner handed back, merged into the list's parameters. */
  scanAnswer?: { scanFor?: string; equipmentDetail?: Record<string, unknown>; queuedLeg?: AssignmentRecord };
}

/**
 * These three types are read off the hook's return value, so a change to what the hook returns
 * reaches the components below without a second declaration to keep in step.
 */
type ListState = ReturnType<typeof useAssignmentList>['state'];
type ListHandlers = ReturnType<typeof useAssignmentList>['handlers'];
type ListCardCallbacks = ReturnType<typeof useAssignmentList>['cardCallbacks'];

/** The day, the search and, for an administrator, the filter; then the sort. */
function ListTopBar({ state, handlers, administrator }: { state: ListState; handlers: ListHandlers; administrator: boolean }) {
  // The texts are read while drawing, and this component has no language hook of its own. It
  // follows a change of language because the screen, which does have one, draws it again.
  const text = labels();
  return (
    <View style={AssignmentListStyles.dateFilterContainer}>
      <Pressable style={styles.dateButton} onPress={handlers.toggleDatePicker} testID="assignment-date-button">
        <View style={AssignmentListStyles.datePickerBtn}>
          <Text style={AssignmentListStyles.datePickerText} numberOfLines={1}>
            {dateButtonText(state.startDate)}
          </Text>
        </View>
      </Pressable>
      <SearchField
        value={state.search}
        onChangeText={handlers.updateSearch}
        onClear={handlers.clearSearch}
        clearLabel="clear search"
        placeholder={text.search}
        style={[AssignmentListStyles.searchInputContainer, styles.search]}
        inputStyle={styles.searchInput}
        clearStyle={styles.clearTouch}
        clearBeside={CLEAR_BESIDE}
        // The platform's own placeholder colour, as the list has always had.
        inputProps={{ placeholderTextColor: undefined }}
        testID="assignment-search"
      />
      {administrator ? (
        <Pressable style={[AssignmentListStyles.filterImageContainer, styles.control]} onPress={handlers.openFilter} testID="assignment-filter-button" accessibilityLabel="filter">
          <Image source={listImages.filter} style={styles.controlIcon} />
        </Pressable>
      ) : null}
      <Pressable style={[AssignmentListStyles.filterImageContainer, styles.control]} onPress={handlers.openSort} testID="assignment-sort-button" accessibilityLabel="sort">
        <Image source={listImages.sort} style={styles.controlIcon} />
      </Pressable>
    </View>
  );
}

/** The day's driver notes, when there are notes and no legs; a pull from the top loads the day again. */
function NotesView({ state, handlers, administrator, filters }: { state: ListState; handlers: ListHandlers; administrator: boolean; filters: Parameters<typeof notesBlocks>[2] }) {
  // The scroll position is kept in a ref, so writing it on scroll events does not draw the notes
  // again. PullToRefresh receives the ref itself and can read the latest value; it is 0, the top,
  // until the first scroll event.
  const notesOffset = useRef(0);
  // Both the wrapper's pull and the platform's RefreshControl reload the day through the same
  // handler and show the same isFetching flag. Each block must hold at least one note, because the
  // first one is read for the card's content without a check. A note whose text is null or
  // undefined is passed on as an empty string.
  return (
    <PullToRefresh
      refreshing={state.isFetching}
      onRefresh={() => void handlers.getCurrentAssignmentList()}
      scrollOffset={notesOffset}
      testID="assignment-notes-pull"
    >
      <ScrollView
        testID="assignment-notes-view"
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
          notesOffset.current = e.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControl refreshing={state.isFetching} onRefresh={() => void handlers.getCurrentAssignmentList()} tintColor={palette.theme} colors={[palette.theme]} />
        }
      >
        {notesBlocks(state.driverNotes, state.completeArray, filters).map((block) => (
          <View key={block.driverName} testID={`driver-notes-${block.driverName}`}>
            {administrator ? (
              <View style={AssignmentListStyles.stickeyHeaderContainer}>
                <Text style={AssignmentListStyles.stickeyHeaderText}>{block.driverName}</Text>
              </View>
            ) : null}
            <DailyNoteCard
              content={block.notes[0].note ?? ''}
              moreNotes={block.notes}
              dataRefreshCallBack={() => void handlers.getNotes()}
              testID={`daily-note-${block.driverName}`}
            />
          </View>
        ))}
      </ScrollView>
    </PullToRefresh>
  );
}

/** The day's legs, the busy view while they load, or what says there are none with Sync. */
function LegsView({ state, handlers, navigation, cardCallbacks }: { state: ListState; handlers: ListHandlers; navigation: AssignmentListScreenProps['navigation']; cardCallbacks: ListCardCallbacks }) {
  // The order of the cases matters: loading hides everything else, then legs are drawn if there
  // are any, and the empty text with Sync needs both lists to be empty. With 0 legs and 2 driver
  // notes after loading, this gives null because NotesView fills the area. AssignmentSectionList
  // also needs onRefresh, which is not named here and arrives with the spread cardCallbacks.
  return state.isLoading ? (
    <View style={AssignmentListStyles.loader}>
      <ActivityIndicator size="large" color={palette.theme} testID="assignment-busy" />
    </View>
  ) : state.completeArray.length > 0 ? (
    <AssignmentSectionList
      navigation={navigation}
      assignmentList={state.completeArray}
      assignmentsUpdateInProgress={state.assignmentsUpdateInProgress}
      isFetching={state.isFetching}
      role={state.role}
      driverNotes={state.driverNotes}
      driverFilter={state.driverFilterList}
      regionFilter={state.regions}
      rampFilter={state.ramp}
      dailyNoteRefreshCallBack={() => void handlers.getNotes()}
      {...cardCallbacks}
    />
  ) : state.driverNotes.length === 0 ? (
    <View testID="assignment-empty">
      <Text style={AssignmentListStyles.noItem} testID="assignment-empty-text">
        {state.noAssignment}
      </Text>
      <Pressable style={AssignmentListStyles.syncBtn} onPress={() => void handlers.getCurrentAssignmentList()} testID="assignment-sync">
        <Text style={AssignmentListStyles.syncAssignmentBtn}>Sync</Text>
      </Pressable>
    </View>
  ) : null;
}

/** The Assignment tab's home: one day of legs grouped by driver, with the day's driver notes. */
export function AssignmentListScreen({ navigation, scanAnswer }: AssignmentListScreenProps) {
  // The screen keeps no state of its own. The equipmentChecks and statusFlows objects are
  // dependencies of the effects below, so a new identity for either runs its effect again, which
  // is why an applied answer has to be cleared from the parameters.
  const { state, handlers, cardCallbacks, sortFilter, statusFlows, equipmentChecks } = useAssignmentList(navigation);

  // A scanner answer is applied once: later returns to the list do not run its checks again.
  const scanFor = scanAnswer?.scanFor;
  // The two values are taken out of scanAnswer so that the effect depends on them and not on the
  // wrapping object, which may be a new one while its contents are the same.
  const scanned = scanAnswer?.equipmentDetail;
  // This also runs when the screen first appears, usually before any scan, so editMissingFields
  // has to accept undefined for both values.
  useEffect(() => {
    // The parameters are cleared only after a true result. With a false one they stay, and the
    // effect tries again when one of its dependencies changes.
    if (equipmentChecks.editMissingFields(scanFor, scanned as EquipmentListItem | undefined)) {
      navigation.setParams?.({ scanFor: undefined, equipmentDetail: undefined });
    }
  }, [equipmentChecks, navigation, scanFor, scanned]);
  // A completion another screen left queued shows on its card, as the list's own queued writes do.
  const queuedLeg = scanAnswer?.queuedLeg;
  // The leg is put on its card first and then removed from the parameters. That removal changes
  // queuedLeg to undefined, so the effect runs once more and stops at its first line.
  useEffect(() => {
    if (!queuedLeg) return;
    statusFlows.showOnCard(queuedLeg);
    navigation.setParams?.({ queuedLeg: undefined });
  }, [navigation, queuedLeg, statusFlows]);
  // The list is the tab's first screen and not a lazy one: it follows a change of language itself.
  useLanguage();
  const text = labels();
  // Controls the filter button in the top bar and the driver names above the blocks in NotesView;
  // the role itself goes on to the section list, which makes the same test.
  const administrator = isAdministrator(state.role);
  // The dialog flags are all derived from the one state.dialog value. Mind the names when wiring
  // them: filterModal opens the sort dialog, and assignmentFilterModal opens the filter dialog.
  const open = listDialogFlags(state.dialog);

  // True only when loading is over, there are no legs and there is at least one driver note. In
  // that case LegsView reaches its last branch and draws nothing, so the area is never shared: 3
  // notes with 0 legs shows the notes here, while 3 notes with 1 leg leaves them to the section
  // list.
  const showNotesView = state.driverNotes.length > 0 && state.completeArray.length === 0 && !state.isLoading;
  // Driver, region and ramp filters are joined into one list for notesBlocks.
  // AssignmentSectionList joins the same three in the same order for its rows, so a change to one
  // join belongs in the other too.
  const filters = [...state.driverFilterList, ...state.regions, ...state.ramp];

  // The picker gets a copy of the start date, so a change made to that Date object cannot reach
  // the one held in state. The element is built once here and placed below either inside a Modal,
  // where the picker is inline, or directly. A close request on that Modal calls getStartDate with
  // no date.
  const picker = state.showStartDate ? (
    <DatePicker
      minDate={new Date(state.startDate.getTime())}
      minimumDateCheck={constant.minimumDate}
      maximumDateCheck={constant.maximumDate}
      startDate={handlers.getStartDate}
      testID="assignment-date-picker"
    />
  ) : null;

  // The sort dialog stays mounted and is switched by its visible prop, while the filter dialog
  // exists only while open and works on the temporary selections until they are applied or
  // cancelled. In the handlers given to StatusDialogs, statusFlows is spread last, so its entry
  // wins where both objects have the same name. Closing the map sheet goes through goToMaps with
  // mapPref false and keeps the current destination.
  return (
    <View style={AssignmentListStyles.assignmentListContainer} testID="assignment-list-screen">
      <ScreenHeader title={text.assignment} logo testID="assignment-header" />
      <ListTopBar state={state} handlers={handlers} administrator={administrator} />
      {picker !== null && pickerIsInline ? (
        <Modal visible transparent animationType="fade" onRequestClose={() => handlers.getStartDate()}>
          <View style={AssignmentListStyles.centeredView}>{picker}</View>
        </Modal>
      ) : (
        picker
      )}

      <View style={styles.listArea}>
        {showNotesView ? <NotesView state={state} handlers={handlers} administrator={administrator} filters={filters} /> : null}
        <LegsView state={state} handlers={handlers} navigation={navigation} cardCallbacks={cardCallbacks} />
      </View>

      <AssignmentSortModal
        visible={open.filterModal}
        setClose={sortFilter.closeSort}
        backButton={{ backCallback: sortFilter.closeSort }}
        doneButton={{ doneCallback: sortFilter.sortDone }}
        sort={{ assignmentSortValue: state.assignmentSortValue, assignmentSort: sortFilter.filterAssignment }}
        changeOrder={{ isSortType: state.sortType, sortType: sortFilter.filterAssignment }}
      />
      {open.assignmentFilterModal ? (
        <AssignmentFilterModal
          visible
          setClose={sortFilter.cancelFilter}
          clearFilter={sortFilter.clearFilter}
          applyFilter={sortFilter.applyFilter}
          regionFilter={(r) => sortFilter.regionFilterList(r as never)}
          rampFilter={(r) => sortFilter.rampFilterList(r as never)}
          driverFilter={(d) => sortFilter.driverFilterList(d as never)}
          selectedRegions={state.tempRegionFilter as never}
          selectedRamp={state.tempRampFilter as never}
          selectedDriver={state.temphDriverFilter as never}
        />
      ) : null}
      <PendingAssignmentWarning warningAt="startUp" />
      <StatusDialogs
        state={state}
        handlers={{ ...handlers, ...statusFlows }}
        navigation={navigation}
        enterMissingFields={equipmentChecks.enterMissingFieldsFromMenu}
      />
      <EquipmentCheckDialogs state={state} checks={equipmentChecks} />

      <MapPreferenceSheet
        visible={open.mapPref}
        title={text.selectMapPreference}
        actionUrl={state.mapDestination}
        setClose={() => handlers.goToMaps({ mapPref: false, destination: state.mapDestination })}
      />

      <View style={AssignmentListStyles.FloatingButtonContainerAlign}>
        <Pressable style={AssignmentListStyles.Button} onPress={() => navigation.navigate('createAssignment')} testID="assignment-add" accessibilityLabel="add assignment">
          <Text style={AssignmentListStyles.addAssignmentBtn}>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

// The "×" is drawn about 24 high in a box 44 wide; on devices its touch reaches 44 high too.
const CLEAR_BESIDE = { hitSlop: { top: 10, bottom: 10 } };

/**
 * The components above read these styles only while drawing, after the module has loaded, so the
 * declaration can come last. The search input's numbers belong together: 44 high with margins of
 * -4 above and below takes up 44 - 8 = 36 in the layout.
 */
const styles = StyleSheet.create({
  dateButton: { marginRight: 8, flexShrink: 0 },
  search: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  // Taller than its 36-high box, which does not clip it: a finger-sized field inside the drawn one.
  // minWidth 0: a web input is 20 characters wide at least, which pushed the
  // box's content (and the clear "×") out over the date and sort buttons.
  searchInput: { flex: 1, minWidth: 0, fontSize: 15, color: palette.rowText, paddingVertical: 0, height: 44, marginVertical: -4 },
  // As wide as its touch area and off the box's edge, clear of the sort button's area.
  clearTouch: { minWidth: 44, marginRight: 8, alignItems: 'center' },
  // Room for each control's widened touch area, so neighbours do not take each other's taps.
  control: { marginLeft: 10 },
  controlIcon: { width: 18, height: 18, tintColor: palette.mutedStatus },
  listArea: { flex: 1 },
});
