import { ADMIN_MIN_WIDTH, PHONE_RATIO_LIMIT } from '../ui/responsiveMetrics';

export type MainTabName = 'Assignment' | 'Equipment' | 'Forms' | 'Admin' | 'More' | 'Event' | 'Settings';

export const ADMIN_TAB_MIN_WIDTH = ADMIN_MIN_WIDTH;

/**
 * The tabs for a window, in bar order: Admin from a width of 384, then More on
 * the phone layout (height over width above 1.6), else Event and Settings.
 */
export function mainTabsFor(width: number, aspectRatio: number): MainTabName[] {
  const tabs: MainTabName[] = ['Assignment', 'Equipment', 'Forms'];
  if (width >= ADMIN_TAB_MIN_WIDTH) tabs.push('Admin');
  if (aspectRatio > PHONE_RATIO_LIMIT) tabs.push('More');
  else tabs.push('Event', 'Settings');
  return tabs;
}
