import type { ImageSourcePropType } from 'react-native';

// The icons of the assignment list and its cards, also drawn by the equipment screens.
export const listImages = {
  warning: require('../assets/warning/warning2x.png') as ImageSourcePropType,
  dots: require('../assets/verticaldots.png') as ImageSourcePropType,
  damaged: require('../assets/chevron-logo.png') as ImageSourcePropType,
  note: require('../assets/note/note2x.png') as ImageSourcePropType,
  cancel: require('../assets/cancel.png') as ImageSourcePropType,
  sort: require('../assets/sort-by-attributes.png') as ImageSourcePropType,
  filter: require('../assets/filter.png') as ImageSourcePropType,
  origin: require('../assets/origin.png') as ImageSourcePropType,
  destination: require('../assets/destination.png') as ImageSourcePropType,
} as const;
