/*
 * Defines the look of the damage report form as one style sheet, built at import. Sizes that pass
 * through dynamicSize or byLayout are therefore fixed from then on and do not follow a later
 * change of the window. Some entries are partial and need a base beside them: optionChosen holds
 * only a colour and a weight to lay over optionText, and tileFailed only a border to lay over
 * tile.
 */
import { StyleSheet } from 'react-native';

import { palette } from './palette';
import { byLayout, dynamicSize } from './ResponsiveSize';

// The damage report form's rows, headings, photo tiles, picker boxes and canvas.
const DRFormStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topBar: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, backgroundColor: palette.white },
  saveText: { fontSize: 16, fontWeight: 'bold', color: palette.accent },
  title: { fontSize: 19, color: palette.headerTitle },
  cancelText: { fontSize: 16, color: palette.theme },
  content: { paddingBottom: 40 },
  heading: { fontSize: 14, fontWeight: 'bold', color: palette.heading, marginTop: 16, marginBottom: 6, marginHorizontal: 12 },
  row: {
    minHeight: 50,
    marginHorizontal: 10,
    marginBottom: 6,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // The label keeps its width and a gap before the value, however long the value runs.
  rowLabel: { fontSize: 15, color: palette.label, flexShrink: 0, marginRight: 16 },
  rowValue: { fontSize: 15, color: palette.rowText, flexShrink: 1, textAlign: 'right' },
  equipmentText: { fontSize: 16, color: palette.accent, fontWeight: 'bold', flex: 1 },
  iconButton: { paddingHorizontal: 8, paddingVertical: 4 },
  iconText: { fontSize: 15, color: palette.theme, fontWeight: 'bold' },
  dateParts: { flexDirection: 'row', gap: 14 },
  link: { fontSize: 15, color: palette.accent },
  photoStrip: { paddingHorizontal: 10, gap: 10 },
  tile: { minWidth: dynamicSize(100), minHeight: dynamicSize(100), alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white, borderRadius: 6, padding: 4 },
  tilePhoto: { width: dynamicSize(100), height: byLayout(dynamicSize(70), dynamicSize(80)) },
  tileFailed: { borderWidth: 1, borderColor: '#D93025' },
  tileFailure: { fontSize: 11, color: '#D93025', maxWidth: dynamicSize(100), textAlign: 'center' },
  remove: { marginTop: 4, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4, backgroundColor: palette.theme },
  removeText: { color: palette.white, fontSize: 13 },
  addTile: { width: dynamicSize(100), height: dynamicSize(100), borderRadius: 6, borderWidth: 1, borderStyle: 'dashed', borderColor: palette.theme, alignItems: 'center', justifyContent: 'center' },
  addText: { fontSize: 30, color: palette.theme },
  pickerBox: { width: byLayout<number | `${number}%`>('80%', 360), backgroundColor: palette.white, borderRadius: 8, paddingVertical: 8 },
  backdrop: { flex: 1, backgroundColor: palette.backdrop, alignItems: 'center', justifyContent: 'center' },
  option: { height: 44, justifyContent: 'center', paddingHorizontal: 16 },
  optionText: { fontSize: 16, color: palette.rowText },
  optionChosen: { color: palette.theme, fontWeight: 'bold' },
  missingPhotos: { fontSize: 14, color: '#D93025', marginHorizontal: 12, marginBottom: 8 },
  canvasScreen: { flex: 1, backgroundColor: '#000000' },
});

/**
 * The photo sizes hang together. A tile has a minimum size and not a fixed one, so it can grow for
 * the remove button or a failure text below the photo; its padding of 4 on each side makes a tile
 * with a photo 8 wider than the photo. The maxWidth of tileFailure equals the photo width, so a
 * long message wraps instead of stretching the tile. Change dynamicSize(100) in these entries and
 * in addTile together, or the strip becomes uneven.
 */
export default DRFormStyles;
