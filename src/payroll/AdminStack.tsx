import type { ComponentType } from 'react';

import { lazyScreen } from '../ui/lazyScreen';
import { createRouteStack } from '../ui/routeStack';
import { ADMIN_ROUTES } from './adminRoutes';
import { SelectTruckRoute } from './selectTruckRoute';

export { ADMIN_ROUTES } from './adminRoutes';

const SCREENS = {
  adminHome: lazyScreen(() => import('./AdminHomeScreen'), 'AdminHomeScreen') as ComponentType<object>,
  payroll: lazyScreen(() => import('./PayrollScreen'), 'PayrollScreen') as ComponentType<object>,
  payrollTimePeriod: lazyScreen(() => import('./PayrollTimePeriodScreen'), 'PayrollTimePeriodScreen') as ComponentType<object>,
  addTime: lazyScreen(() => import('./AddTimeScreen'), 'AddTimeScreen') as ComponentType<object>,
  totalHours: lazyScreen(() => import('./TotalHoursScreen'), 'TotalHoursScreen') as ComponentType<object>,
  selectTruck: SelectTruckRoute,
};

/** The Admin area: pay periods and hours; also the More menu's Admin route. */
export const AdminStack = createRouteStack(ADMIN_ROUTES, SCREENS);

/** The area's home and the pay periods, which a driver opens first. */
export const ADMIN_FIRST_OPENS: readonly ComponentType<object>[] = [SCREENS.adminHome, SCREENS.payroll];
