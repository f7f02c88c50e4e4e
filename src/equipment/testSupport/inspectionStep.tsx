import { act, render } from '@testing-library/react-native';
import { useContext, useEffect, type ReactElement } from 'react';

import { signInAsDriver } from '../../testing/signedIn';
import { resetConnectivity } from '../../platform/connectivity/connectivity.memory';
import { clearToasts } from '../../platform/toast/toast.memory';
import { backOffice } from '../../testing/backOffice';
import { ChassisInspectionProvider } from '../ChassisInspectionProvider';
import { ChassisInspectionContext, type ChassisInspectionState } from '../inspectionContext';

type Dispatch = NonNullable<React.ContextType<typeof ChassisInspectionContext>>['dispatchContextUpdate'];

/** A step's navigation as the stack hands it over, with its focus listeners kept to call. */
export function stepNavigation() {
  const listeners: (() => void)[] = [];
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    addListener: (_e: 'focus', cb: () => void) => {
      listeners.push(cb);
      return () => undefined;
    },
  };
  return { navigation, focus: () => act(async () => listeners.forEach((cb) => cb())) };
}

/**
 * Draws one step of the inspection in its provider. `arrange` sets the record
 * as the steps before left it; `onRecord` hears the record after each draw.
 */
export function renderInspectionStep(
  step: (navigation: ReturnType<typeof stepNavigation>['navigation']) => ReactElement,
  arrange: (dispatch: Dispatch) => void,
  onRecord: (record: ChassisInspectionState) => void = () => undefined,
) {
  const { navigation, focus } = stepNavigation();
  function Arranged() {
    const { dispatchContextUpdate, chassisInspectionState } = useContext(ChassisInspectionContext)!;
    useEffect(() => {
      onRecord(chassisInspectionState);
    });
    useEffect(() => arrange(dispatchContextUpdate), [dispatchContextUpdate]);
    return null;
  }
  render(
    <ChassisInspectionProvider>
      <Arranged />
      {step(navigation)}
    </ChassisInspectionProvider>,
  );
  return { navigation, focus };
}

/** Each test starts on a fresh stand-in with driver1 signed in, an empty request log and no toasts; `more` runs before the log is cleared. */
export function startEachOnFreshOffice(more: () => Promise<void> = async () => undefined) {
  beforeEach(async () => {
    await backOffice.reset();
    await signInAsDriver();
    await more();
    await backOffice.clearRequests();
    clearToasts();
  });
  afterEach(() => resetConnectivity());
}
