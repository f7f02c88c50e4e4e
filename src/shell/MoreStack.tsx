import type { ComponentType } from 'react';

import { AdminStack } from '../payroll/AdminStack';
import { SETTINGS_SCREENS } from '../settings/SettingsStack';
import { lazyScreen } from '../ui/lazyScreen';
import { createRouteStack } from '../ui/routeStack';

export const MORE_ROUTES = ['More', 'Events', 'Settings', 'Privacy', 'Point', 'Admin'] as const;

/** The More tab of the phone layout: the menu, with Events, Settings and the whole Admin stack inside it. */
export const MoreStack = createRouteStack(MORE_ROUTES, {
  More: lazyScreen(() => import('../settings/MoreMenuScreen'), 'MoreMenuScreen') as ComponentType<object>,
  Events: lazyScreen(() => import('../settings/EventScreen'), 'EventScreen') as ComponentType<object>,
  ...SETTINGS_SCREENS,
  Admin: AdminStack as ComponentType<object>,
});
