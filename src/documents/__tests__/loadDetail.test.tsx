/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { constant } from '../../config/constant';
import { dayjs } from '../../config/dayjs';
import { EnglishLabels } from '../../config/labels';
import { shownToasts } from '../../platform/toast/toast.memory';
import { signInAsDriver } from '../../testing/signedIn';
import { backOffice } from '../../testing/backOffice';
import { chosenLeg, detailPanels, sameLegId, shownDate, type LoadDetail } from '../loadDetailRules';
import { LoadDetailScreen } from '../LoadDetailScreen';

jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

const slow = { timeout: 20000 };
const toasts = () => shownToasts().map((t) => t.text);
/**
 * Reads the child of the row's text element directly. It throws while the row is not on screen,
 * which waitFor treats as a reason to try again.
 */
const value = (key: string) => screen.getByTestId(`load-detail-${key}`).props.children as string;

describe('the chosen leg', () => {
  // Ids are compared as text, so 77101 matches '77101', while '077101' does not because nothing is
  // parsed as a number. Missing and empty ids match nothing, not even each other; the null and
  // 'null' pair catches a plain conversion to text.
  it.each([
    [77101, 77101, true],
    ['77101', 77101, true],
    [77101, '77101', true],
    ['77101', '77101', true],
    [77101, 77102, false],
    ['077101', 77101, false],
    [null, 'null', false],
    [undefined, undefined, false],
    ['', '', false],
  ])('%p and %p: %p', (a, b, same) => {
    expect(sameLegId(a, b)).toBe(same);
  });

  it('is the matching element of the first row, the last one when two match, none when none does', () => {
    // Ids 2 and '2' both match a search for 2, and the later element wins, which gives leg number
    // 3.
    const row: LoadDetail = { loadPops: [{ id: 1, legNumber: 1, legStatus: 1 }, { id: 2, legNumber: 2, legStatus: 2 }, { id: '2', legNumber: 3, legStatus: 1 }] };
    expect(chosenLeg(row, 2)?.legNumber).toBe(3);
    expect(chosenLeg(row, '1')?.legNumber).toBe(1);
    expect(chosenLeg(row, 9)).toBeNull();
    // A loadPops that is not an array counts as having no legs instead of throwing.
    expect(chosenLeg({ loadPops: 'x' }, 1)).toBeNull();
  });
});

describe('the panels', () => {
  // The expected text of the first case is worked out with dayjs, because local time depends on
  // the machine. The second can be written out: without an offset, 17:05:09 is 05:05:09 PM in any
  // zone. Text that cannot be read as a date is shown unchanged.
  it.each([
    ['a time with an offset, in local time', '2025-03-04T17:05:09Z', dayjs('2025-03-04T17:05:09Z').format(constant.dateAndTimeFormat)],
    ['a time without an offset, taken as local', '2025-03-04T17:05:09', 'March 4th 2025, 05:05:09 PM'],
    ['nothing', null, 'Not Available'],
    ['an empty text', '', 'Not Available'],
    ['a text that is no date', 'soon', 'soon'],
  ])('a date row shows %s', (_case, given, shown) => {
    expect(shownDate(given)).toBe(shown);
  });

  it('empty booking values and dates say "Not Available"; empty points, codes and numbers stay blank; the notes row shows the first note', () => {
    // The input mixes the ways a value can be lacking: an empty string, null, and fields left out
    // altogether, such as commodity and ship. Which fallback applies depends on the row, not on
    // how the value is lacking.
    const panels = detailPanels(
      { company: 'Mesa', shipBookingNumber: '', shipBookingsVessel: null, pc: null, legOriginPoint: '' },
      { id: 1, legNumber: 20, legStatus: 1 },
      [{ id: 1, note: 'first' }, { id: 2, note: 'second' }],
      EnglishLabels,
    );
    // Flattens the panels into one lookup by row key. Keys must be unique across panels, since a
    // repeated key would keep just the last value.
    const rows = Object.fromEntries(panels.flatMap((p) => p.rows).map((r) => [r.key, r.value]));
    expect(panels.map((p) => p.heading)).toEqual(['Load Details', 'LEG DETAILS', 'ORIGIN', 'DESTINATION']);
    expect(rows).toMatchObject({
      company: 'Mesa',
      commodity: '',
      ship: 'Not Available',
      shipBookingNumber: 'Not Available',
      shipBookingsVessel: 'Not Available',
      shipBookingsSaildt: 'Not Available',
      deliver: 'Not Available',
      legNumber: '20',
      notes: 'first',
      pc: '',
      OriginPoint: '',
      OriginTarget: 'Not Available',
      DestinationActual: 'Not Available',
    });
    const noNotes = detailPanels({}, { id: 1, legNumber: 1, legStatus: 1 }, [], EnglishLabels);
    // Index 1 is the leg panel, as the order of headings checked above shows, and it holds the
    // notes row.
    expect(noNotes[1]?.rows.find((r) => r.key === 'notes')?.value).toBe('Not Available');
  });
});

describe('the load detail screen', () => {
  // A function rather than a shared object, so each call gives a new mock with no recorded calls.
  const navigation = () => ({ goBack: jest.fn() });

  beforeEach(async () => {
    // Sign-in is left to the individual tests because the first one needs a different driver. The
    // tests index and count the recorded requests, which relies on the log starting empty here.
    await backOffice.reset();
  });

  it('shows the load and the chosen leg; Notes opens every note and a tap closes them', async () => {
    await signInAsDriver('driver3', 'Haul-Day-3');
    // The leg id arrives as text here and as a number in the tests below; both forms must find the
    // leg.
    render(<LoadDetailScreen navigation={navigation()} params={{ loadNumber: 58270, legId: '77801', container: [] }} />);
    await waitFor(() => expect(screen.getByTestId('load-detail-company')).toBeTruthy(), slow);
    expect(value('company')).toBe('Kent Valley Foods');
    expect(value('legNumber')).toBe('1');
    expect(value('releaseNumber')).toBe('RLS-78344');
    // The notes come from a request of their own, so they may still be on their way when the
    // load's rows are already shown.
    await waitFor(() => expect(value('notes')).toBe('Call the receiving office 30 minutes out.'));
    fireEvent.press(screen.getByTestId('load-detail-notes-row'));
    // The row shows the first note, while the dialog lists them all from index 0; index 1 is thus
    // the second note.
    expect(screen.getByTestId('leg-notes-note-1')).toHaveTextContent('Use the north gate; the south gate is closed for paving.');
    fireEvent.press(screen.getByTestId('leg-notes-dialog'));
    expect(screen.queryByTestId('leg-notes-note-0')).toBeNull();
    const [load] = await backOffice.requests('/api/load/getLoadDetails');
    // One row is asked for, filtered by load number; the leg is then picked out of that row on the
    // device.
    expect(load?.query).toEqual({ $filter: 'LoadNo eq 58270', $top: '1' });
  });

  it('a leg without notes: "Not Available", and a tap says there are none', async () => {
    await signInAsDriver();
    render(<LoadDetailScreen navigation={navigation()} params={{ loadNumber: 58240, legId: 77201 }} />);
    await waitFor(() => expect(screen.getByTestId('load-detail-notes-row')).toBeTruthy(), slow);
    // The row reads "Not Available" for an empty list of notes, so the text alone cannot show that
    // the answer has come. Waiting for the logged 200 keeps the next check from passing too early.
    await waitFor(async () => expect((await backOffice.requests('/api/leg/getLegNotes'))[0]?.status).toBe(200));
    expect(value('notes')).toBe('Not Available');
    expect(value('shipBookingNumber')).toBe('Not Available');
    fireEvent.press(screen.getByTestId('load-detail-notes-row'));
    expect(toasts()).toContain('Notes not available');
    expect(screen.queryByTestId('leg-notes-note-0')).toBeNull();
  });

  // Load 58231 exists, but leg 77201 is opened under load 58240 in the test above. A missing load
  // and a missing leg end in the same view.
  it.each([
    ['an unknown load', 99999, 77101],
    ['a leg the load does not have', 58231, 77201],
  ])('%s: "Load not found." with Back', async (_case, loadNumber, legId) => {
    await signInAsDriver();
    const nav = navigation();
    render(<LoadDetailScreen navigation={nav} params={{ loadNumber, legId }} />);
    await waitFor(() => expect(screen.getByTestId('load-detail-not-found')).toHaveTextContent('Load not found.'), slow);
    fireEvent.press(screen.getByTestId('load-detail-not-found-back'));
    expect(nav.goBack).toHaveBeenCalled();
  });

  it('a failed read says so; Try again reads the load and the failed notes again', async () => {
    await signInAsDriver();
    // Neither fault gives a count, and the second round of reads succeeds, so each is used up by
    // one request. Both are set before rendering to meet the first reads.
    await backOffice.fault({ path: '/api/load/getLoadDetails', status: 500, body: { Message: 'Load service is down.' } });
    await backOffice.fault({ path: '/api/leg/getLegNotes', status: 500 });
    render(<LoadDetailScreen navigation={navigation()} params={{ loadNumber: 58231, legId: 77101 }} />);
    await waitFor(() => expect(screen.getByTestId('load-detail-failed')).toHaveTextContent('Load service is down.'), slow);
    expect(toasts()).toContain('Load service is down.');
    fireEvent.press(screen.getByTestId('load-detail-retry'));
    // This text can appear only if the retry repeated both reads: the load for the row to exist,
    // and the notes for its value.
    await waitFor(() => expect(value('notes')).toBe('Seal must be checked by the receiver.'), slow);
    // Two requests are the failed one and the retry, so the screen did not ask again by itself.
    expect(await backOffice.requests('/api/load/getLoadDetails')).toHaveLength(2);
  });

  it('a failed notes read leaves the load shown with "Not Available" notes', async () => {
    await signInAsDriver();
    await backOffice.fault({ path: '/api/leg/getLegNotes', status: 500 });
    render(<LoadDetailScreen navigation={navigation()} params={{ loadNumber: 58231, legId: 77102 }} />);
    await waitFor(() => expect(value('legNumber')).toBe('2'), slow);
    // Waits until the failure is on record, because the notes row would read the same before any
    // answer.
    await waitFor(async () => expect((await backOffice.requests('/api/leg/getLegNotes'))[0]?.status).toBe(500));
    expect(value('notes')).toBe('Not Available');
  });

  it('in Spanish the four captions that had no Spanish text have one', async () => {
    await signInAsDriver();
    // The language is a shared setting that outlives the test, so it is set before rendering and
    // put back in finally, even when a check fails; otherwise later tests would run in Spanish.
    constant.defaultLanguage = 'sp';
    try {
      render(<LoadDetailScreen navigation={navigation()} params={{ loadNumber: 58240, legId: 77201 }} />);
      await waitFor(() => expect(screen.getByText('DETALLES DE LA CARGA')).toBeTruthy(), slow);
      expect(screen.getByText('NUMERO DE LIBERACION')).toBeTruthy();
      await waitFor(async () => expect((await backOffice.requests('/api/leg/getLegNotes'))[0]?.status).toBe(200));
      // The fallback for missing values comes from the labels too, so it changes with the language
      // just as the captions do.
      expect(value('notes')).toBe('NO DISPONIBLE');
    } finally {
      constant.defaultLanguage = 'en';
    }
  });
});
