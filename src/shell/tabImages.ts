import type { ImageSourcePropType } from 'react-native';

import type { MainTabName } from './mainTabsLayout';

// The tab-bar icons, drawn in black; the bar tints them with the tab's colour.
export const tabImages: Record<MainTabName, ImageSourcePropType> = {
  Assignment: require('../assets/tabs/assignment.png') as ImageSourcePropType,
  Equipment: require('../assets/tabs/freight.png') as ImageSourcePropType,
  Forms: require('../assets/tabs/forms.png') as ImageSourcePropType,
  Admin: require('../assets/tabs/security.png') as ImageSourcePropType,
  More: require('../assets/tabs/more.png') as ImageSourcePropType,
  Event: require('../assets/tabs/bell.png') as ImageSourcePropType,
  Settings: require('../assets/tabs/settings.png') as ImageSourcePropType,
};
