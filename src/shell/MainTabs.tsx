import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useMemo, type ComponentType } from 'react';
import { Image, StyleSheet } from 'react-native';

import { ASSIGNMENT_FIRST_OPENS, AssignmentStack } from './AssignmentStack';
import { labels } from '../config/labels';
import { EQUIPMENT_FIRST_OPENS, EquipmentStack } from './EquipmentStack';
import { FormScreens } from '../forms/FormScreens';
import { FormsStack } from './FormsStack';
import { ADMIN_FIRST_OPENS, AdminStack } from '../payroll/AdminStack';
import { SETTINGS_SCREENS, SettingsStack } from '../settings/SettingsStack';
import { lazyScreen } from '../ui/lazyScreen';
import { aspectRatio, screenW } from '../ui/ResponsiveSize';
import { useLanguage } from '../ui/useLanguage';
import { PHONE_RATIO_LIMIT } from '../ui/responsiveMetrics';
import { mainTabsFor, type MainTabName } from './mainTabsLayout';
import { MORE_FIRST_OPENS, MoreStack } from './MoreStack';
import { tabImages } from './tabImages';
import { useIdlePreload } from './useIdlePreload';

const EventRoute = lazyScreen(() => import('../settings/EventScreen'), 'EventScreen') as ComponentType<object>;

export type MainTabParamList = Record<MainTabName, object | undefined>;

const Tabs = createBottomTabNavigator<MainTabParamList>();

const COMPONENTS: Record<MainTabName, ComponentType<object>> = {
  Assignment: AssignmentStack,
  Equipment: EquipmentStack,
  Forms: FormsStack,
  Admin: AdminStack,
  More: MoreStack,
  Event: EventRoute,
  Settings: SettingsStack,
};

// The screens of each tab fetched ahead once the day list is idle, in tab order.
const FIRST_OPENS: Record<MainTabName, readonly ComponentType<object>[]> = {
  Assignment: ASSIGNMENT_FIRST_OPENS,
  Equipment: EQUIPMENT_FIRST_OPENS,
  // The tab's home, and the two histories a driver opens from it.
  Forms: [FormScreens.FormTypess, FormScreens.DRFormHistory, FormScreens.EIRFormHistory],
  Admin: ADMIN_FIRST_OPENS,
  More: MORE_FIRST_OPENS,
  Event: [EventRoute],
  Settings: [SETTINGS_SCREENS.Settings],
};

export const ACTIVE_TAB_COLOR = '#FF6600';
export const INACTIVE_TAB_COLOR = '#747474';

/**
 * The caption of a tab, read from the label table of the current language each
 * time the bar is drawn. More keeps its English word and Event shows its route
 * name in both languages.
 */
export function tabLabel(tab: MainTabName): string | undefined {
  const text = labels();
  switch (tab) {
    case 'Assignment':
      return text.assignment_tab;
    case 'Equipment':
      return text.equipment_tab;
    case 'Forms':
      return text.form_tab;
    case 'Admin':
      return text.admin_tab;
    case 'Settings':
      return text.settings_tab;
    case 'More':
      return 'More';
    case 'Event':
      return undefined;
  }
}

export interface MainTabsProps {
  /** The window as read once at start; tests pass their own. */
  width?: number;
  ratio?: number;
}

/** The bottom tab bar: the phone or the tablet set of tabs, each holding its stack. */
export function MainTabs({ width = screenW, ratio = aspectRatio }: MainTabsProps) {
  // The captions are read at each draw; a change of language draws the bar again.
  useLanguage();
  const tabs = mainTabsFor(width, ratio);
  // The window is read once at start, so the list is made once.
  const firstOpens = useMemo(() => mainTabsFor(width, ratio).flatMap((tab) => FIRST_OPENS[tab] ?? []), [width, ratio]);
  useIdlePreload(firstOpens);
  const phone = ratio > PHONE_RATIO_LIMIT;
  return (
    <Tabs.Navigator
      initialRouteName="Assignment"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: ACTIVE_TAB_COLOR,
        tabBarInactiveTintColor: INACTIVE_TAB_COLOR,
        tabBarLabelPosition: phone ? 'below-icon' : 'beside-icon',
        tabBarLabelStyle: [styles.label, phone && { fontSize: phoneLabelSize(width, tabs.length) }],
        // The phone bar stacks a 14-point caption under the icon; it needs more than the default height.
        tabBarStyle: phone ? styles.phoneBar : undefined,
        tabBarItemStyle: phone ? styles.phoneItem : undefined,
        tabBarHideOnKeyboard: true,
        tabBarLabel: tabLabel(route.name),
        tabBarButtonTestID: `tab-${route.name}`,
        tabBarIcon: ({ color }) => (
          <Image source={tabImages[route.name]} style={[styles.icon, { tintColor: color }]} resizeMode="contain" />
        ),
      })}
    >
      {tabs.map((name) => (
        <Tabs.Screen key={name} name={name} component={COMPONENTS[name]} />
      ))}
    </Tabs.Navigator>
  );
}

/**
 * The caption size under a phone's icons: 14 where the longest caption fits its
 * tab, smaller where five tabs share a narrow window ("Assignments" needs about
 * 90 points at 14, a 390-point phone gives each tab 78), so no caption is cut.
 */
export function phoneLabelSize(width: number, tabCount: number): number {
  const longest = Math.max(...(['Assignment', 'Equipment', 'Forms', 'Admin', 'More'] as const).map((tab) => (tabLabel(tab) ?? '').length));
  const fits = (width / tabCount - 6) / (longest * 0.62);
  return Math.max(10, Math.min(14, Math.floor(fits)));
}

const styles = StyleSheet.create({
  label: { fontSize: 14 },
  phoneBar: { height: 62 },
  phoneItem: { paddingVertical: 4, paddingHorizontal: 0 },
  icon: { width: 30, height: 20 },
});
