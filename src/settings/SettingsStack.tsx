import type { ComponentType } from 'react';

import { createRouteStack } from '../ui/routeStack';
import { PointScreen } from './PointScreen';
import { PrivacyScreen } from './PrivacyScreen';
import { SettingsScreen } from './SettingsScreen';

export const SETTINGS_ROUTES = ['Settings', 'Privacy', 'Point'] as const;

/** The screens the Settings screen opens, in whichever stack holds it. */
export const SETTINGS_SCREENS: Readonly<Record<(typeof SETTINGS_ROUTES)[number], ComponentType<object>>> = {
  Settings: SettingsScreen,
  Privacy: PrivacyScreen,
  Point: PointScreen,
};

/** The Settings tab of the tablet layout. */
export const SettingsStack = createRouteStack(SETTINGS_ROUTES, SETTINGS_SCREENS);
