/*
 * Names the Admin stack's routes and types the params each one takes, plus the small part of
 * navigation its screens call. The route list and the param type are written separately, so a new
 * route goes into both.
 */
import type { PayEntry, PayPeriod, TruckRecord } from '../server/payrollService';
import type { TimeParam } from './addTimeRules';

export const ADMIN_ROUTES = ['adminHome', 'payroll', 'payrollTimePeriod', 'addTime', 'totalHours', 'selectTruck'] as const;

export type AdminStackParamList = {
  adminHome: undefined;
  payroll: undefined;
  payrollTimePeriod: { payroll: PayPeriod; truck?: TruckRecord };
  addTime: { flow?: string; time: TimeParam; truckId?: unknown };
  totalHours: { selectedDate: PayEntry; truckId: unknown };
  selectTruck: { flow?: string; truck?: unknown; truckList: TruckRecord[] };
};

/** What the Admin screens use of their navigation handle; tests pass their own. */
export interface AdminNavigation {
  navigate: (route: string, params?: object) => void;
  goBack: () => void;
  /**
   * Optional, so callers must allow for its absence; it returns a function.
   */
  addListener?: (event: 'focus', listener: () => void) => () => void;
}
