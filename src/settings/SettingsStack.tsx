import type { ComponentType } from 'react';

import { createRouteStack } from '../ui/routeStack';
import { lazyScreen } from '../ui/lazyScreen';

export const SETTINGS_ROUTES = ['Settings', 'Privacy', 'Point'] as const;

/** The screens the Settings screen opens, in whichever stack holds it. */
export const SETTINGS_SCREENS: Readonly<Record<(typeof SETTINGS_ROUTES)[number], ComponentType<object>>> = {
  Settings: lazyScreen(() => import('./SettingsScreen'), 'SettingsScreen') as ComponentType<object>,
  Privacy: lazyScreen(() => import('./PrivacyScreen'), 'PrivacyScreen') as ComponentType<object>,
  Point: lazyScreen(() => import('./PointScreen'), 'PointScreen') as ComponentType<object>,
};

/** The Settings tab of the tablet layout. */
export const SettingsStack = createRouteStack(SETTINGS_ROUTES, SETTINGS_SCREENS);
