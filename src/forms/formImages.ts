/*
 * Gives screens two bundled pictures as image sources.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * Keep each path literal: Metro resolves require while bundling.
 */
export const formImages = {
  damagedContainer: require('../assets/damaged-container.png') as ImageSourcePropType,
  damagedChassis: require('../assets/damaged-chassis.png') as ImageSourcePropType,
};
