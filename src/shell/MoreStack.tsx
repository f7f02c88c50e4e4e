import type { ComponentType } from 'react';

import { AdminStack } from '../payroll/AdminStack';
import { EventScreen } from '../settings/EventScreen';
import { MoreMenuScreen } from '../settings/MoreMenuScreen';
import { SETTINGS_SCREENS } from '../settings/SettingsStack';
import { createRouteStack } from '../ui/routeStack';

export const MORE_ROUTES = ['More', 'Events', 'Settings', 'Privacy', 'Point', 'Admin'] as const;

/** The More tab of the phone layout: the menu, with Events, Settings and the whole Admin stack inside it. */
export const MoreStack = createRouteStack(MORE_ROUTES, {
  More: MoreMenuScreen as ComponentType<object>,
  Events: EventScreen,
  ...SETTINGS_SCREENS,
  Admin: AdminStack as ComponentType<object>,
});
