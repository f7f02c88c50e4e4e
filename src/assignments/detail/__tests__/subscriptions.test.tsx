/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { apiConstant } from '../../../config/apiConstant';
import * as labels from '../../../config/labels';
import * as connectivity from '../../../platform/connectivity/connectivity';
import * as crossTabLock from '../../../platform/crossTabLock/crossTabLock';
import * as api from '../../../server/api';
import * as replay from '../../../server/replay';
import * as session from '../../../server/session';
import * as tabSignIn from '../../../server/tabSignIn';
import { storeValueLocally } from '../../../server/storage';
import { backOffice } from '../../../testing/backOffice';
import { renderTab } from '../../list/testSupport/renderTab';
import { signInAsDriver } from '../../list/testSupport/signedIn';

// Jest hoists this call above the imports, so the factory loads its module through `requireActual`
// instead of using an imported name.
jest.mock('../../../config/buildConfig', () => jest.requireActual('../../../testing/backOffice').buildConfigModule());

// Opening and closing the form again and again must not leave anything it
// subscribed to holding it: each close gives back every subscription it took.

// driver1's loaded move of load 58240, not started.
const LOADED = '796439f5-76a3-4b1f-81ab-1b85c9c954e8';
// The leg's own units, so the form opened and left unchanged has nothing to ask about.
const UNITS = [
  { id: 7, description: 'US POUNDS' },
  { id: 9, description: 'US GALLON' },
];

type Unsubscribe = () => unknown;
/**
 * Net count per subscription name: up one on subscribing, down one on the first removal. All
 * trackers write to it.
 */
const live = new Map<string, number>();
const change = (name: string, by: number) => live.set(name, (live.get(name) ?? 0) + by);
/**
 * In order of subscription, so the last entry is the newest, the one React Native asks first on a
 * hardware back press.
 */
const backHandlers: (() => boolean | null | undefined)[] = [];

/** Counts the subscriptions of `fn` on `module` still held; each removal counts once. */
function track<M extends object>(name: string, module: M, fn: keyof M) {
  // Read before the spy goes in; read afterwards, the wrapper would call itself without end.
  const original = module[fn] as unknown as (...args: unknown[]) => Unsubscribe;
  jest.spyOn(module, fn as never).mockImplementation(((...args: unknown[]) => {
    const off = original(...args);
    change(name, 1);
    // One flag per subscription. Without it, a second call of the same unsubscribe would lower the
    // count again and could hide another subscription that is still held.
    let removed = false;
    return () => {
      if (!removed) change(name, -1);
      removed = true;
      return off();
    };
  }) as never);
}

function trackBackHandler() {
  // Bound because it is later called as a plain function, without `BackHandler` in front of it.
  const original = BackHandler.addEventListener.bind(BackHandler);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
    const subscription = original(event, handler);
    change('BackHandler', 1);
    // Kept so that a test can play the hardware back by calling the handler itself.
    backHandlers.push(handler);
    let removed = false;
    return {
      remove: () => {
        if (!removed) change('BackHandler', -1);
        removed = true;
        backHandlers.splice(backHandlers.indexOf(handler), 1);
        subscription.remove();
      },
    };
  });
}

/**
 * Zero counts are dropped so that a name taken and given back equals one never taken:
 * `BackHandler: 0` after a close would otherwise differ from a baseline without that key.
 */
const held = () => Object.fromEntries([...live].filter(([, n]) => n !== 0));

/**
 * The driver row reads ' >' until its value arrives, so the counts are compared only once the form
 * has filled.
 */
async function openForm() {
  fireEvent.press(screen.getByTestId(`assignment-card-${LOADED}-route-open`));
  await screen.findByTestId('assignment-detail');
  await waitFor(() => expect(screen.getByTestId('detail-driver-value').props.children).not.toBe(' >'));
}

async function listShown() {
  await waitFor(() => expect(screen.queryByTestId('assignment-detail')).toBeNull());
  await screen.findByTestId(`assignment-card-${LOADED}`);
}

beforeEach(async () => {
  // The map and the handler list belong to the module and outlive a test, so each test empties
  // them first.
  live.clear();
  backHandlers.length = 0;
  track('onReplayFinished', replay, 'onReplayFinished');
  track('onRequestAnswered', api, 'onRequestAnswered');
  track('onSignedInUserChanged', session, 'onSignedInUserChanged');
  track('onChangeWaitsForSignIn', session, 'onChangeWaitsForSignIn');
  track('onSignInEnded', session, 'onSignInEnded');
  track('onSignInChangedElsewhere', tabSignIn, 'onSignInChangedElsewhere');
  track('onLanguageChanged', labels, 'onLanguageChanged');
  track('subscribeConnectivity', connectivity, 'subscribeConnectivity');
  track('onOtherTabs', crossTabLock, 'onOtherTabs');
  trackBackHandler();
  await backOffice.reset();
  await signInAsDriver();
  storeValueLocally(apiConstant.localStorageKey.assignmentTypeStorage, JSON.stringify([{ id: 29, tag: '', typeDesc: 'Type 29', typePurpose: 'LEG' }]));
  storeValueLocally(apiConstant.localStorageKey.measurementStorage, JSON.stringify(UNITS));
  storeValueLocally(apiConstant.localStorageKey.driversTruck, JSON.stringify([{ assignedTruckId: 'T-214' }]));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Rendering comes last: the trackers must be in place to count what the list subscribes to as it
  // mounts, and the stored lists must be there to be read.
  renderTab();
  await screen.findByTestId(`assignment-card-${LOADED}`);
});
// Puts the real functions back; otherwise the next `track` would take the old spy for the original
// and wrap it around itself.
afterEach(() => jest.restoreAllMocks());

describe('the detail form gives back what it subscribed to', () => {
  const closes = [
    { how: 'the header back', close: () => fireEvent.press(screen.getByTestId('detail-header-back')) },
    { how: 'the hardware back', close: () => backHandlers.at(-1)?.() },
  ];
  for (const { how, close } of closes) {
    it(`closed with ${how}, three times over`, async () => {
      // Taken with the list on screen, so the list's own subscriptions belong to the baseline.
      const before = held();
      for (let round = 0; round < 3; round++) {
        await openForm();
        // Open, the form holds the replay's listener and the hardware back.
        const more = (name: string) => (before[name] ?? 0) + 1;
        // With a baseline of 1 the open form must show 2. `objectContaining` leaves the other
        // names free to change while the form is open.
        expect(held()).toEqual(expect.objectContaining({ onReplayFinished: more('onReplayFinished'), BackHandler: more('BackHandler') }));
        close();
        await listShown();
        // Every round is held against the same first baseline, so one subscription left behind in
        // any round fails the test.
        await waitFor(() => expect(held()).toEqual(before));
      }
    });
  }
});
