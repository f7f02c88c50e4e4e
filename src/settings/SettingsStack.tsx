import type { ComponentType } from 'react';

import { AdminStack } from '../payroll/AdminStack';
import { createRouteStack } from '../ui/routeStack';
import { EventScreen } from './EventScreen';

export const SETTINGS_ROUTES = ['Settings', 'Privacy', 'Point'] as const;
export const MORE_ROUTES = ['More', 'Events', 'Settings', 'Privacy', 'Point', 'Admin'] as const;

/** The Settings tab of the tablet layout. */
export const SettingsStack = createRouteStack(SETTINGS_ROUTES);

/** The More tab of the phone layout: the menu, with Events, Settings and Admin inside it. */
export const MoreStack = createRouteStack(MORE_ROUTES, {
  Events: EventScreen as ComponentType<object>,
  Admin: AdminStack as ComponentType<object>,
});
