import type { ComponentType } from 'react';

import { ADMIN_FIRST_OPENS, AdminStack } from '../payroll/AdminStack';
import { SETTINGS_SCREENS } from '../settings/SettingsStack';
import { lazyScreen } from '../ui/lazyScreen';
import { createRouteStack } from '../ui/routeStack';

export const MORE_ROUTES = ['More', 'Events', 'Settings', 'Privacy', 'Point', 'Admin'] as const;

const MoreMenu = lazyScreen(() => import('../settings/MoreMenuScreen'), 'MoreMenuScreen') as ComponentType<object>;

/** The More tab of the phone layout: the menu, with Events, Settings and the whole Admin stack inside it. */
export const MoreStack = createRouteStack(MORE_ROUTES, {
  More: MoreMenu,
  Events: lazyScreen(() => import('../settings/EventScreen'), 'EventScreen') as ComponentType<object>,
  ...SETTINGS_SCREENS,
  Admin: AdminStack as ComponentType<object>,
});

/** The menu and the screens it leads to that a driver opens first. */
export const MORE_FIRST_OPENS: readonly ComponentType<object>[] = [MoreMenu, SETTINGS_SCREENS.Settings, ...ADMIN_FIRST_OPENS];
