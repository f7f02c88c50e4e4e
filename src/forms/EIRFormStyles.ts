/*
 * Holds the looks of the interchange receipt form, from its header and entry rows to the photo
 * area, the pickers and the drawing canvas. Text, heading and icon styles start from the shared
 * ones in GlobalStyles and add what this form needs, and nearly all colours come from the palette.
 * photoBox is worked out once, when the module loads, and the photo style takes its width and
 * height from it, so code that needs the box's size should read photoBox rather than repeat the
 * numbers.
 */
import { StyleSheet } from 'react-native';

import { HeadingStyling, ImageIcons, TextStyling } from '../ui/GlobalStyles';
import { palette } from '../ui/palette';
import { alertDialogWidth, byLayout, dynamicSize } from '../ui/ResponsiveSize';

/** The photo's box: wider than high on phones, a little higher on tablets. */
export const photoBox = { width: dynamicSize(350), height: dynamicSize(byLayout(150, 200)) };

/**
 * Order matters where a shared style is spread: later keys win, so rowValue keeps TextStyling but
 * takes the theme colour. Tappable parts keep a minimum height of 44. In dateValue the lineHeight
 * of 44 matches that height, which centres the text on iOS too, where textAlignVertical has no
 * effect; change both together. The round canvas parts have a radius of half their side, 15 for 30
 * and 12.5 for 25. uploadDisabled only dims the button; it does not stop presses.
 */
export const EIRFormStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  header: { height: 50, flexDirection: 'row', alignItems: 'center', backgroundColor: palette.white, paddingHorizontal: 15 },
  headerSide: { flex: 1, minHeight: 44, justifyContent: 'center' },
  headerRight: { alignItems: 'flex-end' },
  headerAction: { color: palette.accent, fontSize: 16, fontWeight: 'bold' },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 'bold', color: palette.headerTitle },
  body: { paddingBottom: 40 },
  heading: { ...HeadingStyling, marginTop: 16, marginBottom: 6, marginHorizontal: 20 },
  row: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.white,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  rowText: { ...TextStyling },
  rowValue: { ...TextStyling, color: palette.theme },
  rowValuePress: { minHeight: 44, flex: 1, justifyContent: 'center' },
  // On a narrow phone the time goes under the date rather than past the row's edge.
  rowEnd: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', flexShrink: 1 },
  dateLabel: { ...TextStyling, flexShrink: 1, marginRight: 8 },
  field: { ...TextStyling, flex: 1, minHeight: 44 },
  icon: { ...ImageIcons },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  dateValue: { ...TextStyling, color: palette.theme, paddingHorizontal: 6, minHeight: 44, textAlignVertical: 'center', lineHeight: 44, flexShrink: 0 },
  upload: {
    marginHorizontal: 20,
    marginTop: 6,
    minHeight: 60,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: palette.theme,
    borderRadius: 6,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploadDisabled: { opacity: 0.5 },
  uploadText: { ...TextStyling, color: palette.theme, marginLeft: 8 },
  photoFrame: { alignItems: 'center', marginTop: 12 },
  photo: { width: photoBox.width, height: photoBox.height },
  deleteImage: { alignSelf: 'center', marginTop: 10, minHeight: 44, paddingHorizontal: 20, justifyContent: 'center', borderRadius: 6, backgroundColor: palette.white, borderWidth: 1, borderColor: palette.theme },
  deleteImageText: { color: palette.theme, fontWeight: 'bold' },
  missingPhoto: { ...TextStyling, color: '#C62828', marginHorizontal: 20, marginTop: 10 },
  uploadFailed: { marginHorizontal: 20, marginTop: 10, padding: 10, backgroundColor: palette.white, borderRadius: 6, alignItems: 'center' },
  uploadFailedText: { color: '#C62828', marginBottom: 8 },
  tryAgain: { minHeight: 44, paddingHorizontal: 24, borderRadius: 6, backgroundColor: palette.theme, alignItems: 'center', justifyContent: 'center' },
  tryAgainText: { color: palette.white, fontWeight: 'bold' },
  pickerBackdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.backdrop },
  pickerBox: { width: alertDialogWidth, backgroundColor: palette.white, borderRadius: 8, padding: 10 },
  canvasScreen: { flex: 1 },
  canvasIcon: { width: 25, height: 25 },
  canvasColour: { width: 30, height: 30, borderRadius: 15 },
  canvasWidth: { width: 25, height: 25, borderRadius: 12.5, backgroundColor: palette.theme },
});
