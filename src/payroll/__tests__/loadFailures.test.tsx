/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { signInAsDriver } from '../../testing/signedIn';
import { shownToasts } from '../../platform/toast/toast.memory';
import { isApiReply } from '../../server/api';
import { getApprovedDays, getPayPeriods, type PayEntry, type PayPeriod } from '../../server/payrollService';
import { backOffice } from '../../testing/backOffice';
import { PayrollScreen } from '../PayrollScreen';
import { PayrollTimePeriodScreen } from '../PayrollTimePeriodScreen';
import { TotalHoursScreen } from '../TotalHoursScreen';

// Jest lifts this call above the imports, so the factory loads its module itself through
// requireActual instead of using the imported backOffice binding.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

// The order counts: the reset has finished before the sign-in starts, so a sign-in is never wiped
// by it.
beforeEach(async () => {
  await backOffice.reset();
  await signInAsDriver();
});

/**
 * Reads period 7103 of driver D1001 and its first approved day through the real service calls. A
 * failed reply turns into an empty list, and the `!` marks only quiet the compiler, so a missing
 * record surfaces later as undefined.
 */
async function firstPeriodAndDay(): Promise<{ period: PayPeriod; day: PayEntry }> {
  const periods = await getPayPeriods('D1001');
  const period = (isApiReply(periods) ? periods.data : []).find((p) => p.id === 7103)!;
  const days = await getApprovedDays(period);
  return { period, day: (isApiReply(days) ? days.data : [])[0]! };
}

/**
 * Mounts one screen as the sole route of a new stack, so it gets its params through navigation as
 * initialParams.
 */
function show(component: ComponentType<object>, params: object | undefined) {
  const Stack = createNativeStackNavigator();
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="shown" component={component} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Each row holds the test name, the path to fail, the subject that opens the toast, the screen and
 * a builder for its params. The builder is a function because the period and day exist only once
 * the test has read them.
 */
const screens = [
  ['the pay periods', '/api/payroll/payPeriods', 'The pay periods', PayrollScreen, () => undefined],
  ['the approved hours', '/api/payroll/payEntries', 'The approved hours', PayrollTimePeriodScreen, ({ period }) => ({ payroll: period, truck: { eqId: 'T-218' } })],
  ["the day's slots", '/api/payroll/payHours', "The day's time slots", TotalHoursScreen, ({ day }) => ({ selectedDate: day, truckId: 'T-218' })],
] as const satisfies readonly (readonly [string, string, string, ComponentType<never>, (s: { period: PayPeriod; day: PayEntry }) => object | undefined])[];

const faults = [
  ['a 500 without a reason', { status: 500, body: {} }, 'could not be loaded: the office answered with error 500. Try again later.'],
  ['a dropped connection', { drop: true }, 'could not be loaded: no answer came from the office. Check your connection and try again.'],
] as const;

describe('a load of the Admin screens that fails says so', () => {
  describe.each(screens)('%s', (_name, path, what, component, params) => {
    it.each(faults)('%s', async (_fault, fault, text) => {
      const seeded = await firstPeriodAndDay();
      // Set after the seeding, which itself requests the pay periods and pay entries; an earlier
      // fault would hit those reads instead of the screen's load.
      await backOffice.fault({ path, count: 1, ...fault });
      show(component as ComponentType<object>, params(seeded));
      await waitFor(() => expect(shownToasts().map((t) => t.text)).toContain(`${what} ${text}`));
    });

    it("a refusal with the server's reason shows that reason alone", async () => {
      const seeded = await firstPeriodAndDay();
      await backOffice.fault({ path, count: 1, status: 500, body: { Message: 'Payroll is closed.' } });
      show(component as ComponentType<object>, params(seeded));
      await waitFor(() => expect(shownToasts().map((t) => t.text)).toContain('Payroll is closed.'));
      // Checked only after the reason has appeared, so the empty result is not just a load that
      // has yet to fail.
      expect(shownToasts().filter((t) => t.text.includes('could not be loaded'))).toEqual([]);
    });
  });
});
