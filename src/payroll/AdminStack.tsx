import type { ComponentType } from 'react';

import { lazyScreen } from '../ui/lazyScreen';
import { createRouteStack } from '../ui/routeStack';
import { ADMIN_ROUTES } from './adminRoutes';
import { SelectTruckRoute } from './selectTruckRoute';

export { ADMIN_ROUTES } from './adminRoutes';

/** The Admin area: pay periods and hours; also the More menu's Admin route. */
export const AdminStack = createRouteStack(ADMIN_ROUTES, {
  adminHome: lazyScreen(() => import('./AdminHomeScreen'), 'AdminHomeScreen') as ComponentType<object>,
  payroll: lazyScreen(() => import('./PayrollScreen'), 'PayrollScreen') as ComponentType<object>,
  payrollTimePeriod: lazyScreen(() => import('./PayrollTimePeriodScreen'), 'PayrollTimePeriodScreen') as ComponentType<object>,
  addTime: lazyScreen(() => import('./AddTimeScreen'), 'AddTimeScreen') as ComponentType<object>,
  totalHours: lazyScreen(() => import('./TotalHoursScreen'), 'TotalHoursScreen') as ComponentType<object>,
  selectTruck: SelectTruckRoute,
});
