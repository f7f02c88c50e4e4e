/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { apiConstant } from '../../../config/apiConstant';
import { setConnectivity } from '../../../platform/connectivity/connectivity.memory';
import { shownToasts } from '../../../platform/toast/toast.memory';
import { readQueue } from '../../../server/offlineQueue';
import { backOffice } from '../../../testing/backOffice';
import { renderTab } from '../testSupport/renderTab';
import { signInAsDriver } from '../testSupport/signedIn';

// Jest hoists this call above the imports, so the factory cannot use the imported backOffice and
// has to require the module itself.
jest.mock('../../../config/buildConfig', () => jest.requireActual('../../../testing/backOffice').buildConfigModule());

const UPDATE = apiConstant.updateAssignment;

// driver1's day: one leg running, a bobtail not started, a loaded leg without its bill of lading.
const RUNNING = '1659387d-c0ba-4c14-94ec-95794b273d48';
/**
 * These ids must match the seeded assignments, because the card test ids are built from them.
 */
const BOBTAIL = '9700f220-f7a6-43ee-b9b3-f60c7c45ef04';
const NO_BOL = '796439f5-76a3-4b1f-81ab-1b85c9c954e8';
const DONE = '934c3147-727d-4afa-a81d-f0eb55685fed';

/**
 * The two patterns tell the paths apart. A start without equipment check and a completion from the
 * menu send RFC 1123 text; a completion from the card and a start after the bill-of-lading prompt
 * send ISO text with milliseconds.
 */
const RFC1123 = /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/;
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * Waits for one timer turn, by which time promise callbacks already queued have run. Inside act,
 * the state updates they cause are rendered too.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const status = (id: string) => screen.getByTestId(`assignment-card-${id}-status`).props.children as string;

async function saves() {
  // Requests whose status is still null are left out, so a save counts once it has an answer, even
  // a refusal.
  return (await backOffice.requests(UPDATE)).filter((r) => r.status !== null);
}

/**
 * The count is the total of saves since the reset, not the number of new ones: after
 * completeRunning the next save is number 2. The body returned is that of the last one counted.
 */
async function savedBody(count = 1) {
  await waitFor(async () => expect(await saves()).toHaveLength(count));
  // The answer may be recorded before the screen has dealt with it; this lets the card and the
  // dialogs settle before the caller looks at them.
  await act(flush);
  return (await saves())[count - 1]?.body as Record<string, unknown>;
}

async function openList() {
  // Signing in comes before rendering, so the list finds a driver when it mounts. The wait for one
  // card then shows that the assignments have arrived.
  await signInAsDriver();
  renderTab();
  await screen.findByTestId(`assignment-card-${BOBTAIL}`);
}

/** Completes the running leg from its card, so the driver has none left running. */
async function completeRunning() {
  fireEvent.press(screen.getByTestId(`assignment-card-${RUNNING}-complete`));
  // Waiting for the save here keeps the next tap from still finding this leg running, which would
  // bring up the prompt about it.
  return savedBody();
}

beforeEach(async () => {
  // Clears the recorded requests between tests; the save counts rely on starting from zero.
  await backOffice.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Connectivity outlives a test, so it is restored here rather than at the end of the offline
  // tests, where a failed expectation would skip it.
  setConnectivity({ isConnected: true, isInternetReachable: true });
  jest.restoreAllMocks();
});

describe('start', () => {
  it('asks about the running leg first; Yes completes only that one', async () => {
    await openList();
    fireEvent.press(screen.getByTestId(`assignment-card-${BOBTAIL}-start`));
    await screen.findByTestId('active-assignment-prompt');
    expect(screen.getByTestId('active-assignment-route').props.children).toBe('MDC-ONT -> SMD-CAR');
    fireEvent.press(screen.getByTestId('active-assignment-prompt-yes'));
    const body = await savedBody();
    // Yes sends the running leg and nothing else. The tapped leg stays Not Started below, so the
    // driver has to press start again.
    expect(body.id).toBe(RUNNING);
    expect(body.completeTime).toMatch(ISO);
    expect(status(BOBTAIL)).toBe('Not Started');
    expect(screen.queryByTestId('active-assignment-prompt')).toBeNull();
  });

  it('of a type without equipment check sends the start as RFC 1123 text and shows it running', async () => {
    await openList();
    await completeRunning();
    fireEvent.press(screen.getByTestId(`assignment-card-${BOBTAIL}-start`));
    const body = await savedBody(2);
    expect(body).toMatchObject({ id: BOBTAIL, completeTime: null });
    expect(body.startTime).toMatch(RFC1123);
    expect(status(BOBTAIL)).toBe('Active:');
  });

  it('refused by the server puts the card back and shows the message', async () => {
    await openList();
    await completeRunning();
    // Set up only after the running leg was completed, since both saves use the same path and the
    // fault would otherwise hit the completion.
    await backOffice.fault({ path: UPDATE, status: 500, body: { message: 'Leg is locked by dispatch.' } });
    fireEvent.press(screen.getByTestId(`assignment-card-${BOBTAIL}-start`));
    // The refused save has a status of 500 and therefore counts as the second one.
    await savedBody(2);
    // The card shows the start before the answer arrives, so the return to Not Started has to be
    // waited for.
    await waitFor(() => expect(status(BOBTAIL)).toBe('Not Started'));
    expect(shownToasts().map((t) => t.text)).toContain('Leg is locked by dispatch.');
    expect(screen.queryByTestId(`assignment-card-${BOBTAIL}-busy`)).toBeNull();
  });

  it('offline keeps the start on the card and queues the save', async () => {
    await openList();
    await completeRunning();
    setConnectivity({ isConnected: false, isInternetReachable: false });
    fireEvent.press(screen.getByTestId(`assignment-card-${BOBTAIL}-start`));
    // No request is answered offline, so the queue is watched in place of savedBody.
    await waitFor(async () => expect((await readQueue()).length).toBe(1));
    await act(flush);
    expect(status(BOBTAIL)).toBe('Active:');
    expect(screen.queryByTestId(`assignment-card-${BOBTAIL}-busy`)).toBeNull();
    // This one save is the earlier completion; the start exists only in the queue.
    expect(await saves()).toHaveLength(1);
  });
});

describe('completion and the menu', () => {
  it('the card keeps the recorded origin times and fills the empty destination times with the tap', async () => {
    await openList();
    const body = await completeRunning();
    // The running leg was seeded with both origin times, the departure 20 minutes after its start.
    expect(body.originArrival).toBe(body.startTime);
    expect(Date.parse(String(body.originDeparture)) - Date.parse(String(body.startTime))).toBe(20 * 60 * 1000);
    expect(body.destinationArrival).toMatch(ISO);
    // Both empty destination times get the same moment, so the two texts are equal to the
    // millisecond.
    expect(body.destinationDeparture).toBe(body.destinationArrival);
    expect(body.completeTime).toMatch(ISO);
  });

  // In contrast to the card, completing from the menu leaves the empty destination times null and
  // writes the completion as RFC 1123 text. Reset Times is run on a finished leg, so it has times
  // to clear.
  it.each([
    ['Complete', 'assignment-menu-complete', RUNNING, (b: Record<string, unknown>) => {
      expect(b.completeTime).toMatch(RFC1123);
      expect(b.destinationArrival).toBeNull();
    }],
    ['Reset Times', 'assignment-menu-reset', DONE, (b: Record<string, unknown>) => {
      for (const f of ['startTime', 'completeTime', 'originArrival', 'originDeparture', 'destinationArrival', 'destinationDeparture']) expect(b[f]).toBeNull();
    }],
  ])('%s from the menu', async (_entry, entryId, legId, check) => {
    await openList();
    fireEvent.press(screen.getByTestId(`assignment-card-${legId}-menu`));
    fireEvent.press(await screen.findByTestId(entryId));
    const body = await savedBody();
    expect(body.id).toBe(legId);
    check(body);
    expect(screen.queryByTestId('assignment-menu')).toBeNull();
  });

  // The leg being restarted is itself the one found running, so it has to be left out of the
  // search for another active one.
  it('Restart of the only running leg does not ask about itself', async () => {
    await openList();
    fireEvent.press(screen.getByTestId(`assignment-card-${RUNNING}-menu`));
    fireEvent.press(await screen.findByTestId('assignment-menu-restart'));
    const body = await savedBody();
    expect(body).toMatchObject({ id: RUNNING, completeTime: null });
    expect(screen.queryByTestId('active-assignment-prompt')).toBeNull();
  });
});

describe('the bill-of-lading prompt', () => {
  it('declined with a reason: the note with its prefix, then the start', async () => {
    await openList();
    await completeRunning();
    fireEvent.press(screen.getByTestId(`assignment-card-${NO_BOL}-start`));
    await screen.findByTestId('bol-prompt');
    expect(screen.getByText('You have started a loaded container move which requires a BOL.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bol-prompt-no'));
    // Submitting without text shows the error and keeps the dialog open, so the same input can be
    // filled in afterwards.
    fireEvent.press(await screen.findByTestId('reason-submit'));
    expect(screen.getByTestId('reason-error').props.children).toBe('Please enter something...');
    fireEvent.changeText(screen.getByTestId('reason-input'), 'shipper office closed');
    fireEvent.press(screen.getByTestId('reason-submit'));
    const body = await savedBody(2);
    // The note is a request of its own with its own path, so it does not raise the count passed to
    // savedBody.
    const [note] = await backOffice.requests(apiConstant.addLoadNote);
    expect(note?.body).toMatchObject({ loadId: 9102, note: 'Driver declined to add BOL on a leg for the following reason: shipper office closed' });
    expect(body).toMatchObject({ id: NO_BOL, completeTime: null });
    // This start passed through the document check, which is why it is ISO text and not RFC 1123
    // as for the bobtail.
    expect(body.startTime).toMatch(ISO);
  });

  it('declined offline: the note and the start are both queued, and nothing says "Note not added"', async () => {
    await openList();
    await completeRunning();
    setConnectivity({ isConnected: false, isInternetReachable: false });
    fireEvent.press(screen.getByTestId(`assignment-card-${NO_BOL}-start`));
    fireEvent.press(await screen.findByTestId('bol-prompt-no'));
    fireEvent.changeText(await screen.findByTestId('reason-input'), 'no paper');
    fireEvent.press(screen.getByTestId('reason-submit'));
    // The order matters as much as the number: the note (POST) is queued ahead of the start (PUT),
    // as it would be sent online.
    await waitFor(async () => expect((await readQueue()).map((e) => e.method)).toEqual(['POST', 'PUT']));
    await act(flush);
    expect(status(NO_BOL)).toBe('Active:');
    expect(shownToasts().map((t) => t.text)).not.toContain('Note not added');
  });

  it('a refused note stops the start with "Note not added"', async () => {
    await openList();
    await completeRunning();
    // Only the note's path fails. A start sent anyway would succeed and raise the number of saves
    // to two.
    await backOffice.fault({ path: apiConstant.addLoadNote, status: 500 });
    fireEvent.press(screen.getByTestId(`assignment-card-${NO_BOL}-start`));
    fireEvent.press(await screen.findByTestId('bol-prompt-no'));
    fireEvent.changeText(await screen.findByTestId('reason-input'), 'no paper');
    fireEvent.press(screen.getByTestId('reason-submit'));
    await waitFor(() => expect(shownToasts().map((t) => t.text)).toContain('Note not added'));
    // Still just the completion from the setup, so the start was never sent.
    expect(await saves()).toHaveLength(1);
    expect(status(NO_BOL)).toBe('Not Started');
    expect(screen.queryByTestId(`assignment-card-${NO_BOL}-busy`)).toBeNull();
  });
});
