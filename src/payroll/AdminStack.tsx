import { createRouteStack } from '../ui/routeStack';
import { ADMIN_ROUTES } from './adminRoutes';
import { lazyRoute } from './lazyRoute';
import { SelectTruckRoute } from './selectTruckRoute';

export { ADMIN_ROUTES } from './adminRoutes';


/** The Admin area: pay periods and hours; also the More menu's Admin route. */
export const AdminStack = createRouteStack(ADMIN_ROUTES, {
  adminHome: lazyRoute(async () => (await import('./AdminHomeScreen')).AdminHomeScreen),
  payroll: lazyRoute(async () => (await import('./PayrollScreen')).PayrollScreen),
  payrollTimePeriod: lazyRoute(async () => (await import('./PayrollTimePeriodScreen')).PayrollTimePeriodScreen),
  addTime: lazyRoute(async () => (await import('./AddTimeScreen')).AddTimeScreen),
  totalHours: lazyRoute(async () => (await import('./TotalHoursScreen')).TotalHoursScreen),
  selectTruck: SelectTruckRoute,
});
