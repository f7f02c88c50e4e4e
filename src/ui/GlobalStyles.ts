/*
 * Holds plain style objects and one style sheet for screens to spread or reference; nothing is
 * drawn here. Sizes passed through scaleFontH are worked out once, when the module loads, while
 * the others are fixed numbers.
 */
import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { palette } from './palette';
import { scaleFontH } from './ResponsiveSize';

// Style objects that many screens mix into their own sheets.

export const ViewStyling: ViewStyle = {
  backgroundColor: palette.background,
  height: 50,
  justifyContent: 'center',
};

/**
 * The side margin of 15 equals the side padding of globalCSS.rowStyling, so text in either starts
 * at the same inset.
 */
export const TextStyling: TextStyle = {
  fontSize: 16,
  color: palette.rowText,
  marginHorizontal: 15,
};

/**
 * The scaled size is a stored number, not recomputed on later renders.
 */
export const HeadingStyling: TextStyle = {
  fontSize: scaleFontH(16),
  color: palette.heading,
};

export const SubTextStyling: TextStyle = {
  fontSize: scaleFontH(14),
  color: palette.label,
};

/**
 * Taken out of the normal layout: it sits 20 from the bottom and right edges of its parent and
 * takes no space from siblings.
 */
export const FloatingButtonContainer: ViewStyle = {
  position: 'absolute',
  bottom: 20,
  right: 20,
};

/**
 * A radius of 50 on a 50 by 50 box is more than the 25 a circle needs, so it is drawn round.
 * Elevation gives the shadow on Android; the opacity, radius and offset give it on iOS.
 */
export const FloatingButton: ViewStyle = {
  backgroundColor: palette.theme,
  width: 50,
  height: 50,
  borderRadius: 50,
  alignItems: 'center',
  justifyContent: 'center',
  elevation: 4,
  shadowColor: '#000',
  shadowOpacity: 0.2,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 2 },
};

export const ImageIcons: ImageStyle = {
  tintColor: palette.theme,
  width: 20,
  height: 20,
};

export const NoItem: TextStyle = {
  color: palette.theme,
  fontSize: 16,
  textAlign: 'center',
  marginTop: 20,
};

/**
 * Base of the three value styles below. They spread it first, so a key they add afterwards would
 * win over the same key here.
 */
const valueText: TextStyle = { fontSize: 16, color: palette.theme };

/** Field rows of the assignment form and the leg card. */
export const globalCSS = StyleSheet.create({
  flexPointTwo: { flex: 0.2 },
  flexPointFour: { flex: 0.4 },
  flexPointFive: { flex: 0.5 },
  flexPointSeven: { flex: 0.7 },
  flexPointEight: { flex: 0.8 },
  rowStyling: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    height: 50,
    borderRadius: 10,
    borderBottomWidth: 1,
    borderBottomColor: palette.fieldDivider,
    paddingHorizontal: 15,
  },
  labelStyle: { fontSize: 16, color: palette.rowText },
  textStyle: { ...valueText, textAlign: 'right' },
  chassisValue: { ...valueText, textAlign: 'right' },
  weightInput: { ...valueText, fontWeight: '500', textAlign: 'right', padding: 0 },
  imageQRIcon: { width: 25, height: 25 },
  img: { width: 10, height: 10, tintColor: palette.theme, marginLeft: 8 },
  disableImg: { width: 10, height: 10, tintColor: palette.disabled, marginLeft: 8 },
  originContainer: { borderBottomWidth: 1, borderBottomColor: 'lightgrey' },
  editRowStyle: { borderBottomWidth: 1, borderBottomColor: 'lightgrey' },
  titleValueImage: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  chassisValueContainer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  justifyContent: { justifyContent: 'flex-end' },
  rowEnd: { alignItems: 'flex-end' },
});
