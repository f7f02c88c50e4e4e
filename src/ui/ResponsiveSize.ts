import { Dimensions } from 'react-native';

import { createResponsiveSize } from './responsiveMetrics';

export type { DesignSize, LayoutClass } from './responsiveMetrics';

// Read once when the client starts: a rotation or split screen later changes
// neither the layout class nor any size taken from it.
const metrics = createResponsiveSize(Dimensions.get('window'));

export const {
  screenW,
  screenH,
  aspectRatio,
  layoutClass,
  isPhone,
  dynamicSize,
  scaleFontH,
  scaleFontW,
  designScaledW,
  designScaledH,
  setDesignSize,
  getDesignSize,
  wp,
  hp,
  byLayout,
} = metrics;

/** Width of the shared alert dialogs: a share of a phone, a fixed box on a tablet. */
export const alertDialogWidth: number | `${number}%` = byLayout<number | `${number}%`>('80%', 360);
