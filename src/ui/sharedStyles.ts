/*
 * Holds one style sheet shared by several kinds of screen and dialog, grouped by where the styles
 * are used. Most colours come from `palette`, though a few row borders name 'lightgrey' directly
 * and so do not follow a palette change. The action-sheet row and the alert dialog take their
 * widths from `ResponsiveSize`, which therefore has to be evaluated before this module. The
 * platform is consulted only for the list picker's top padding, 20 on iOS and 0 elsewhere.
 */
import { Platform, StyleSheet } from 'react-native';

import { palette } from './palette';
import { alertDialogWidth, screenW } from './ResponsiveSize';

// Headers, list pickers, action sheets, alert dialogs, the assignment form and
// the leg-times screen. Built once with the layout class and width of the start.

const sideText = { fontWeight: 'bold', fontSize: 16, color: palette.headerSideText } as const;
/**
 * Base for the five status styles, spread into each before its own colour. It sets no colour
 * itself, so a new status style has to add one. Changing the 16 here resizes all five together;
 * `assignmentStatusTime`, for example, ends up as size 16, the muted colour and a left margin of
 * 6.
 */
const statusText = { fontSize: 16 } as const;

/**
 * Widths are copied in as plain numbers: a sheet row created at 390 stays 390 wide if the window
 * later grows to 844. Some values depend on each other. The close button is round because its
 * radius, 12.5, is half of 25, so both must change together. `alertChild` draws a right border and
 * `alertChild2` does not, which leaves a single divider between two buttons placed in that order.
 * `overflow: 'hidden'` on `alertModalView` clips the full-width button row to the rounded corners.
 * Cancel's right margin and Update's left margin, 8 each, make a gap of 16 when they stand side by
 * side.
 */
const sharedStyles = StyleSheet.create({
  // header
  leftHeader: { ...sideText },
  rightHeader: { fontWeight: 'bold', fontSize: 16, color: palette.theme },
  backIcon: { width: 20, height: 20, tintColor: palette.headerIcon },

  // list pickers
  containerModalListContainer: {
    flex: 1,
    backgroundColor: palette.background,
    paddingTop: Platform.OS === 'ios' ? 20 : 0,
  },
  containerModalSubContainer: { flex: 1 },
  containerModalSearchcontainer: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  containerModalSearchInput: {
    flex: 1,
    height: 40,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.searchBorder,
    borderRadius: 8,
    paddingHorizontal: 10,
    fontSize: 16,
  },
  containerModalBarcodeImg: { width: 35, height: 35, marginLeft: 10 },
  containerModalList: { flex: 1 },
  containerModalNotFound: { color: palette.emptyList, fontSize: 16, textAlign: 'center', marginTop: 20 },
  text: { fontSize: 16, color: palette.rowText },
  imageIcon: {
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: palette.searchBorder,
    backgroundColor: palette.white,
  },

  // action sheets
  assignmentTypeModalChildContainer: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    maxHeight: '70%',
  },
  assignmentTypeModalHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 50,
    paddingHorizontal: 15,
  },
  assignmentTypeModalCloseBtn: {
    width: 25,
    height: 25,
    borderRadius: 12.5,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  assignmentTypeList: {
    width: screenW,
    height: 50,
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: 'lightgrey',
  },
  modalHeading: { flex: 1, fontSize: 18, fontWeight: '500', textAlign: 'center', color: palette.modalHeading },
  item: { fontSize: 14, color: palette.rowText },

  // alert dialogs
  centeredView: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.backdrop },
  alertModalView: {
    width: alertDialogWidth,
    backgroundColor: palette.white,
    borderRadius: 15,
    alignItems: 'center',
    paddingTop: 20,
    overflow: 'hidden',
  },
  menuOptions: { fontSize: 16, color: palette.rowText },
  cancelModalSubcontainer: { alignItems: 'center', paddingHorizontal: 20, paddingBottom: 20 },
  cancelModalMessage: { fontSize: 16, color: palette.rowText, textAlign: 'center', marginTop: 20 },
  alert: {
    flexDirection: 'row',
    alignSelf: 'stretch',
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
  modalOptionText: { fontSize: 16, color: palette.rowText },
  activeAssignmentSubContainer: { alignItems: 'center', paddingHorizontal: 20, paddingBottom: 20 },
  activeAssignmentMessage: { fontSize: 16, color: palette.rowText, textAlign: 'center', marginTop: 20 },

  // assignment form and leg times
  container: { flex: 1, backgroundColor: palette.background },
  rowStyling: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    backgroundColor: palette.white,
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: palette.fieldDivider,
  },
  labelStyle: { fontSize: 16, color: palette.rowText },
  textStyle: { fontSize: 16, color: palette.accent, textAlign: 'right' },
  assignmentStatus: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  assignmentStatusText: { ...statusText, color: palette.accent },
  assignmentStatusTime: { ...statusText, color: palette.mutedStatus, marginLeft: 6 },
  completeStatus: { ...statusText, color: palette.accent },
  startedStatus: { ...statusText, color: palette.mutedStatus },
  notStartedStatus: { ...statusText, color: palette.mutedStatus },
  updateBtn: {
    flex: 1,
    height: 50,
    borderRadius: 10,
    backgroundColor: palette.theme,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  updateBtnText: { color: palette.white, fontSize: 16 },
  cancelBtn: {
    flex: 1,
    height: 50,
    borderRadius: 10,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.theme,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  cancelBtnText: { color: palette.theme, fontSize: 16 },
  cancelButtonContainer: { flexDirection: 'row', padding: 15 },
  btn: {
    minWidth: 100,
    minHeight: 33,
    borderWidth: 1,
    borderColor: palette.lightThemeBorderSoft,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  btnText: { color: palette.accent, fontSize: 16 },
  topButtonContainer: { flexDirection: 'row', justifyContent: 'space-between', padding: 15 },
  editButtonContainer: { flexDirection: 'row', justifyContent: 'flex-end', padding: 15 },
  detailContainer: { backgroundColor: palette.white },
  detailsLabel: { paddingHorizontal: 15, paddingVertical: 10 },
  detailsLabelText: { color: palette.heading, fontSize: 16 },
  goToContainerView: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  scheduledHeading: { color: palette.heading, fontSize: 16, paddingHorizontal: 15, paddingVertical: 10 },
  scheduledSubContainer: { backgroundColor: palette.white },
  scheduledText: { color: palette.accent, fontSize: 16, textAlign: 'right' },
  scheduledTimeEditMode: { color: palette.accent, fontSize: 16, textAlign: 'right' },
  scheduledTimeNoEditMode: { color: palette.mutedStatus, fontSize: 16, textAlign: 'right' },

  // schedule rows
  editSchedules: { flexDirection: 'row', alignItems: 'center', height: 50, paddingHorizontal: 15 },
  disabledSchedules: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 15,
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: 'lightgrey',
  },
  scheduledEditTime: { flex: 1, alignItems: 'flex-end' },
  editRowStyle: { borderBottomWidth: 1, borderBottomColor: 'lightgrey' },
});

/**
 * Every importer gets this same object, so an edit to a general key such as `container`, `text` or
 * `item` reaches each screen that uses it. For a difference on one screen, put a local style after
 * the shared one in a style array, where the later value wins. Some entries hold equal values
 * without being linked: `cancelModalMessage` matches `activeAssignmentMessage`, and
 * `scheduledText` matches `scheduledTimeEditMode`. Changing one leaves its twin as it was, so edit
 * both where they should keep looking alike.
 */
export default sharedStyles;
