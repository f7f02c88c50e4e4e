import { createRouteStack } from '../ui/routeStack';

export const ADMIN_ROUTES = ['adminHome', 'payroll', 'payrollTimePeriod', 'addTime', 'totalHours', 'selectTruck'] as const;

/** The Admin area: pay periods and hours; also the More menu's Admin route. */
export const AdminStack = createRouteStack(ADMIN_ROUTES);
