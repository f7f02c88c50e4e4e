/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';

import { signInAsDriver } from '../../assignments/list/testSupport/signedIn';
import { clearToasts } from '../../platform/toast.memory';
import { backOffice } from '../../testing/backOffice';
import { ChassisInspectionProvider } from '../ChassisInspectionProvider';
import { CrossmemberAndSupportConditionScreen, type ConditionStepNavigation } from '../ConditionStepScreens';
import { ChassisInspectionContext, ContextActionType } from '../inspectionContext';

jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

// Chassis 2006 has a crossmember report (503) in the stand-in's seed.
const CHASSIS = { id: 2006, equipmentId: 'PCPZ718226', equipmentTypeId: 4, checkDigit: null, equipmentGuid: '' };
const LATEST = '/api/equipment/getLatestDamageReport';
const NOTES = '/api/noteWrapper/addNotes';

function Chassis() {
  const { dispatchContextUpdate } = useContext(ChassisInspectionContext)!;
  useEffect(() => {
    dispatchContextUpdate(ContextActionType.UPDATE_CHASSIS_INFO, CHASSIS);
    dispatchContextUpdate(ContextActionType.INSPECTION_HEADER, { equipmentId: CHASSIS.equipmentId, builtDate: null, qrCodeId: null });
  }, [dispatchContextUpdate]);
  return null;
}

function show() {
  const listeners: (() => void)[] = [];
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    addListener: (_e: 'focus', cb: () => void) => {
      listeners.push(cb);
      return () => undefined;
    },
  };
  render(
    <ChassisInspectionProvider>
      <Chassis />
      <CrossmemberAndSupportConditionScreen navigation={navigation as unknown as ConditionStepNavigation} route={{ name: 'crossmemberAndSupportCondition' }} />
    </ChassisInspectionProvider>,
  );
  return { navigation, focus: () => act(async () => listeners.forEach((cb) => cb())) };
}

beforeEach(async () => {
  await backOffice.reset();
  await signInAsDriver();
  await backOffice.clearRequests();
  clearToasts();
});

describe('step 3 on screen', () => {
  it('the reported-damage card loads at every focus and shows the chassis\'s crossmember report', async () => {
    const { focus } = show();
    await focus();
    expect(await screen.findByText('Already Reported Damage')).toBeTruthy();
    expect(screen.getByTestId('reported-damage-damage-type').props.children).toBe('Frame - Cross Member');
    await focus();
    await waitFor(async () => expect((await backOffice.requests(LATEST)).map((r) => r.query)).toEqual([
      { eqId: '2006', damageTypeId: '1' },
      { eqId: '2006', damageTypeId: '1' },
    ]));
  });

  it('Yes shows the form, No removes it; Next notes "not damaged" and opens light; a focus clears the answer', async () => {
    const { navigation, focus } = show();
    await focus();
    fireEvent.press(screen.getByTestId('answer-yes'));
    expect(screen.getByTestId('inspection-dr-form')).toBeTruthy();
    fireEvent.press(screen.getByTestId('answer-no'));
    expect(screen.queryByTestId('inspection-dr-form')).toBeNull();
    fireEvent.press(screen.getByTestId('inspection-next'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('light'));
    const notes = await backOffice.requests(NOTES);
    expect(notes.map((r) => (r.body as { relationalNotes: { note: string } }).relationalNotes.note)).toEqual([`Crossmember and support condition of chassis ${CHASSIS.equipmentId} is not damaged`]);
    await focus();
    expect(screen.getByTestId('answer-no').props.accessibilityState).toEqual({ selected: false });
  });
});
