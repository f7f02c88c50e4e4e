/*
 * Turns the shared palette, the two floating button styles and the sizes of ResponsiveSize into a
 * single React Native style sheet, handed out as the default export. Everything is worked out when
 * the module is first imported: scaleFontH(16) runs once and alertDialogWidth is read once, so a
 * window that changes size later leaves these numbers as they were. The whiteBox fragment is
 * spread into the search input, the date button and the filter icon box, which therefore share one
 * fill and one border. Most colours come from palette and follow a change there, while the few
 * greys written in place have to be edited here.
 */
import { StyleSheet } from 'react-native';

import { FloatingButton, FloatingButtonContainer } from './GlobalStyles';
import { palette } from './palette';
import { alertDialogWidth, scaleFontH } from './ResponsiveSize';

// The assignment list, its cards and dialogs, its sort and filter sheet, and
// the header logo. Built once with the layout class of the start.

const whiteBox = { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.searchBorder } as const;

/**
 * In entries that spread a fragment, the fragment stands first, because a key written after it
 * wins over the same key inside it. Round shapes rely on a radius of half the height: syncBtn is
 * 40 high with radius 20, modalCancleContainer 25 with 12.5, so change both numbers together. In
 * the alert row, alertChild and alertChild2 split the width equally through flex 1, and just the
 * first draws a right border, which leaves a single line between two buttons. The overflow setting
 * on alertModalView clips that row to the rounded corners; without it the square ends would show.
 */
const AssignmentListStyles = StyleSheet.create({
  // list screen
  assignmentListContainer: { flex: 1, backgroundColor: palette.background },
  loader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noItem: { color: palette.emptyList, fontSize: scaleFontH(16), textAlign: 'center', marginTop: 20 },
  syncBtn: {
    backgroundColor: palette.accent,
    width: 100,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 15,
  },
  syncAssignmentBtn: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
  FloatingButtonContainerAlign: { ...FloatingButtonContainer },
  Button: { ...FloatingButton },
  FloatingButtonAlign: { alignItems: 'center', justifyContent: 'center' },
  addAssignmentBtn: { color: palette.white, fontWeight: 'bold', fontSize: 20 },
  searchContainer: { paddingHorizontal: 15, paddingTop: 10 },
  searchInputContainer: { ...whiteBox, height: 36, borderRadius: 8, paddingHorizontal: 10, justifyContent: 'center' },

  // date and filter bar
  dateFilterContainer: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  datePickerContainer: { flex: 1, marginRight: 10 },
  datePickerBtn: { ...whiteBox, height: 35, borderRadius: 8, justifyContent: 'center', paddingHorizontal: 10 },
  datePickerText: { color: '#8B8B8B', fontSize: 16 },
  filterContainer: { alignItems: 'center', justifyContent: 'center' },
  filterImageContainer: {
    ...whiteBox,
    width: 35,
    height: 35,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },

  // sticky driver header
  stickeyHeaderContainer: { backgroundColor: palette.white, paddingHorizontal: 15, paddingVertical: 10 },
  stickeyHeaderText: { fontWeight: 'bold', fontSize: 18, color: '#515151', textTransform: 'capitalize' },

  // card
  listContainer: { backgroundColor: palette.white, borderRadius: 10, marginHorizontal: 15, marginTop: 10, padding: 12 },
  subContainer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  listHeader: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  notStartedContainer: { flexDirection: 'row', alignItems: 'center' },
  notStartedText: { color: palette.mutedStatus, fontSize: 14 },
  activeContainer: { flexDirection: 'row', alignItems: 'center' },
  active: { color: palette.accent, fontSize: 14 },
  startTime: { color: palette.mutedStatus, fontSize: 14, marginLeft: 4 },
  assignmentTypeContainer: {
    backgroundColor: palette.typeChipBackground,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginLeft: 8,
  },
  assignmentTypeText: { color: palette.typeChipText, fontSize: 12 },
  startAssignmentBtn: {
    backgroundColor: palette.startButton,
    borderRadius: 5,
    paddingHorizontal: 16,
    paddingVertical: 6,
    alignItems: 'center',
  },
  completeAssignmentBtn: {
    backgroundColor: palette.completeButton,
    borderRadius: 5,
    paddingHorizontal: 16,
    paddingVertical: 6,
    alignItems: 'center',
  },
  startBtn: { color: palette.white, fontSize: 14 },
  menuContainer: { padding: 6 },
  menu: { width: 20, height: 20, tintColor: 'grey' },
  menuError: { width: 20, height: 20 },
  assignmentCardLoader: { padding: 6 },

  // centred dialogs
  centeredView: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.backdrop },
  alertModalView: { width: alertDialogWidth, backgroundColor: palette.white, borderRadius: 15, overflow: 'hidden' },
  alert: {
    flexDirection: 'row',
    height: 50,
    borderTopWidth: 1,
    borderTopColor: palette.divider,
  },
  alertChild: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: 1,
    borderRightColor: palette.divider,
  },
  alertChild2: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  alertCompletedChild: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  menuOptions: { fontSize: 16, color: palette.rowText },
  activeAssignmentModalActionBtn: { fontSize: 16, color: palette.accent },
  podModalMessage: { fontSize: 13, color: palette.rowText, textAlign: 'center', marginHorizontal: 15, marginTop: 20 },
  podModalMessageTwo: { fontSize: 16, color: palette.rowText, textAlign: 'center', margin: 15 },
  modalHeadingcontainer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 12 },
  modalHeading: { fontSize: 16, color: palette.modalHeading },
  modalCancleContainer: {
    width: 25,
    height: 25,
    borderRadius: 12.5,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modalCancleIcon: { width: 10, height: 10, tintColor: palette.white },
  modalView: { backgroundColor: palette.white, borderRadius: 10, minWidth: 164, padding: 10 },

  // missing-fields dialog
  missingFieldsInputContainer: {
    height: 32,
    borderWidth: 1,
    borderColor: palette.fieldDivider,
    borderRadius: 5,
    paddingHorizontal: 8,
    marginVertical: 5,
    justifyContent: 'center',
  },
  missingFieldsSubmitContainer: {
    height: 45,
    borderTopWidth: 1,
    borderTopColor: palette.fieldDivider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reportDamageContainer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 32 },
  showDROptions: { width: 15, height: 15, tintColor: palette.theme, transform: [{ rotate: '90deg' }] },
  drOption: { height: 30, justifyContent: 'center', paddingLeft: 10 },
  drOptionLabel: { color: palette.theme, fontSize: 14 },

  // card menu sheet
  btnItemWrapper: { flexDirection: 'row', alignItems: 'center', height: 45, paddingHorizontal: 10 },
  modalIcons: { width: 18, height: 18, tintColor: 'grey', marginRight: 12 },
  iconTintColor: { tintColor: 'grey' },
  menuText: { fontSize: 18, color: palette.mutedStatus },

  // sort and filter sheet
  _centeredView: { flex: 1, justifyContent: 'flex-end', backgroundColor: palette.sheetBackdrop },
  _modalView: {
    width: '100%',
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: 20,
  },
  filterModalHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 50,
    paddingHorizontal: 15,
  },
  filterModalBackBtn: { flexDirection: 'row', alignItems: 'center' },
  filterModalBackContainer: { flexDirection: 'row', alignItems: 'center' },
  filterModalBackText: { fontSize: 18, color: '#434343' },
  filterModalDoneContainer: { fontSize: 18, color: '#434343' },
  filterModalSortByLabel: { fontSize: 20, color: palette.modalHeading, marginHorizontal: 15, marginVertical: 10 },
  filterButton: {
    height: 40,
    borderWidth: 1,
    borderColor: palette.lightThemeBorder,
    borderRadius: 20,
    paddingHorizontal: 15,
    margin: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },

  // header logo
  headerLogo: { width: 80, height: 34 },
});

/**
 * Importers share this one object, so an edit to an entry reaches each element that uses it; for a
 * single exception, put a second style after the entry in a style array, where the later value
 * wins. Entries are found by key, so odd spellings such as stickeyHeaderContainer and
 * modalCancleIcon must stay unless their users change in the same step. Some sizes belong
 * together: datePickerBtn and filterImageContainer are both 35 high so that they line up in the
 * bar, and _modalView rounds its top corners alone because _centeredView pushes it against the
 * bottom edge.
 */
export default AssignmentListStyles;
