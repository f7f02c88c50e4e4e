import type { ImageSourcePropType } from 'react-native';

import { HEADER_LOGO_URI } from './headerLogo';

// The images the shared screen parts draw, in one place so a redraw needs one edit.
export const images = {
  headerLogo: { uri: HEADER_LOGO_URI, width: 160, height: 68 } as ImageSourcePropType,
  backArrow: require('../assets/backArrow.png') as ImageSourcePropType,
  checkMark: require('../assets/check-mark.png') as ImageSourcePropType,
  alert: require('../assets/alert3.png') as ImageSourcePropType,
  camera: require('../assets/cameraX2.png') as ImageSourcePropType,
  gallery: require('../assets/galleryX2.png') as ImageSourcePropType,
  document: require('../assets/documentX2.png') as ImageSourcePropType,
  eye: require('../assets/eye.png') as ImageSourcePropType,
  eyeOff: require('../assets/eyeOff.png') as ImageSourcePropType,
} as const;
