/*
 * Builds a single style sheet for several pieces of interface, once, when the module is first
 * imported. Most sizes are fixed numbers; the thumbnail size and the alert width come from the
 * ResponsiveSize helpers and are settled at that same moment. The large delete, update and submit
 * buttons spread bigButton first and then add their own width and colours, so a change to that
 * base reaches all three. PhotoSourceModal takes its backdrop, panel and row styles from here, so
 * edits to the menu group show up there directly.
 */
import { StyleSheet } from 'react-native';

import { palette } from './palette';
import { alertDialogWidth, byLayout, dynamicSize } from './ResponsiveSize';

// The photo-source menu, the older load-file editor and its mark-up toolbar.

const bigButton = { height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' } as const;

/**
 * Components refer to these entries by key, odd spellings such as menuOptionsHightAndborder
 * included, so a key can only be renamed together with its uses. modalView hides overflow so that
 * its rows are clipped to the rounded corners. Both menu row heights are 52, and since React
 * Native counts borders inside the height, the 0.5 line does not make a lined row taller. Two 40%
 * buttons side by side leave 20% of the row between them. The radius 12.5 is half of 25, which
 * makes strokeWidthButton a circle.
 */
const LoadFileEditorStyles = StyleSheet.create({
  // photo-source menu
  centeredView: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.backdrop },
  modalView: { width: 307, backgroundColor: palette.white, borderRadius: 10, overflow: 'hidden' },
  menuOptions: { alignSelf: 'stretch' },
  menuOptionsHeight: { height: 52, justifyContent: 'center' },
  menuOptionsHightAndborder: {
    height: 52,
    justifyContent: 'center',
    borderTopWidth: 0.5,
    borderTopColor: palette.menuLine,
  },
  btnItemWrapper: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  modalIcons: { width: 23, height: 21, marginRight: 16, resizeMode: 'contain' },
  menuText: { fontSize: 20, color: palette.dialogTitle },

  // load-file editor
  parentView: { flex: 1, backgroundColor: palette.background, padding: 15 },
  loader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tagHeading: { fontSize: 16, color: palette.heading, marginBottom: 8 },
  tagSelection: {
    minHeight: 60,
    backgroundColor: palette.white,
    borderRadius: 10,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  selectedTagView: { flexDirection: 'row', flexWrap: 'wrap', flex: 1 },
  tagArrow: { width: 10, height: 10, tintColor: palette.theme },
  descriptionLabel: { fontSize: 16, color: palette.heading, marginTop: 15, marginBottom: 8 },
  descriptionContainer: { height: 90, backgroundColor: palette.white, borderRadius: 10, flexDirection: 'row', padding: 10 },
  descInput: { flex: 1, fontSize: 16, textAlignVertical: 'top' },
  inputRightIcon: { width: 20, height: 20, tintColor: palette.theme },
  fileHeading: { fontSize: 16, color: palette.heading, marginTop: 15, marginBottom: 8 },
  selectedImages: {
    width: dynamicSize(100),
    height: byLayout(dynamicSize(70), dynamicSize(80)),
    borderRadius: 5,
    marginRight: 10,
    marginBottom: 10,
  },
  addImageLogo: { width: 30, height: 30, tintColor: palette.theme },
  removeImage: { color: palette.theme, fontWeight: 'bold', textAlign: 'center' },
  openDocContainer: {
    borderWidth: 1,
    borderColor: palette.theme,
    borderRadius: 10,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 15,
  },
  openDocText: { color: palette.theme, fontSize: 16 },
  deleteContainer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 40 },
  deleteSubContainer: { ...bigButton, width: '40%', borderWidth: 1, borderColor: palette.theme, backgroundColor: palette.white },
  deleteText: { color: palette.theme, fontSize: 16 },
  updatecontainer: { ...bigButton, width: '40%', backgroundColor: palette.theme },
  submitContainer: { ...bigButton, width: '100%', backgroundColor: palette.theme, marginTop: 40 },
  submitText: { color: palette.white, fontSize: 16 },
  alertModalView: { width: alertDialogWidth, backgroundColor: palette.white, borderRadius: 15, overflow: 'hidden' },
  alert: { height: 50, borderTopWidth: 1, borderTopColor: palette.divider },
  alertChild: { flex: 1, alignItems: 'center', justifyContent: 'center' },

  // photo mark-up toolbar
  container: { flex: 1, backgroundColor: '#F5FCFF' },
  canvasIcons: { width: 24, height: 24, tintColor: palette.theme },
  strokeColorButton: { width: 30, height: 30, borderRadius: 15, marginHorizontal: 4 },
  strokeWidthButton: {
    width: 25,
    height: 25,
    borderRadius: 12.5,
    backgroundColor: palette.theme,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  strokeWidthComponent: { backgroundColor: palette.white },
  imageAnnotateSaveContainer: {
    width: 66,
    height: 28,
    backgroundColor: '#0076D6',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  imageAnnotatteSaveText: { color: palette.white },
});

/**
 * StyleSheet.create keeps the type of the keys, so a reference to a key that does not exist fails
 * type checking in the importing file.
 */
export default LoadFileEditorStyles;
