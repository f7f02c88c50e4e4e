/*
 * Renders one assignment card at a time and checks what it shows and what it reports. Legs come
 * from the `legOf` fixture with a few fields overridden, and the card's callbacks are mocks
 * returned by `renderCard`. The cases cover the buttons and texts of each status, the taps passed
 * to the screen, the captions in both languages, and the ticking duration. Language and timers are
 * shared between tests, so cases that change them put them back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLanguage } from '../../../config/labels';
import { resetLinking, setOpenable } from '../../../platform/linking/linking.memory';
import { dayjs } from '../../../ui/dayjs';
import type { AssignmentRecord } from '../../assignmentRecord';
import { AssignmentCard } from '../AssignmentCard';
import { DurationTimer } from '../DurationTimer';
import { legOf } from '../testSupport/legFixture';

/**
 * Gives each callback its own mock and returns them all, so a test can tell which one a tap
 * reached and with what arguments.
 */
function renderCard(leg: AssignmentRecord, inProgress = false) {
  const calls = {
    goToAssignmentDetail: jest.fn(),
    goToMaps: jest.fn(),
    assignmentMenu: jest.fn(),
    startAssignment: jest.fn(),
    completeAssignment: jest.fn(),
    navigate: jest.fn(),
  };
  render(
    <AssignmentCard
      leg={leg}
      inProgress={inProgress}
      navigation={{ navigate: calls.navigate }}
      goToAssignmentDetail={{ callback: calls.goToAssignmentDetail }}
      goToMaps={{ callback: calls.goToMaps }}
      assignmentMenu={{ callback: calls.assignmentMenu }}
      startAssignment={{ callback: calls.startAssignment }}
      completeAssignment={{ callback: calls.completeAssignment }}
    />,
  );
  return calls;
}

/**
 * Builds the card's test ids from the fixture leg's id; a leg with a different id would not be
 * found through this helper or `has`.
 */
const id = (part: string) => `assignment-card-leg-1${part}`;
/**
 * Uses the query form, which gives null for a missing element where `getByTestId` would throw, so
 * absence can be asserted.
 */
const has = (part: string) => screen.queryByTestId(id(part)) !== null;
/**
 * Months count from zero, so 4 is May: local(8, 5) gives '2024-05-01T08:05:00'. The text has no
 * zone offset, which keeps the expected clock times the same in any time zone.
 */
const local = (h: number, m = 0) => dayjs(new Date(2024, 4, 1, h, m)).format('YYYY-MM-DDTHH:mm:ss');

describe('the card of each status', () => {
  // Each row gives the leg's fields, the expected header and the visible parts. From 08:05 to
  // 09:15 is 70 minutes, hence 'Duration 01:10:00'. A leg completed without a start has a null
  // header, which stands for no status, no tag, no menu and no times.
  it.each([
    ['not started', {}, 'Not Started', { start: true, complete: false, menu: true, times: null }],
    ['active', { startTime: local(8, 5) }, 'Active:', { start: false, complete: true, menu: true, times: 'Started 08:05 am - Duration: ' }],
    [
      'completed',
      { startTime: local(8, 5), completeTime: local(9, 15) },
      'Completed',
      { start: false, complete: false, menu: true, times: 'Started 08:05 am - Completed 09:15 am - Duration 01:10:00' },
    ],
    ['completed without a start', { completeTime: local(9) }, null, { start: false, complete: false, menu: false, times: null }],
  ])('%s', (_name, fields, header, shown) => {
    // Keeps the active leg's duration from ticking during the assertions, so its text still ends
    // right after 'Duration: '.
    jest.useFakeTimers();
    renderCard(legOf({ ...fields, assignmentType: { id: 29, tag: 'LCM' } }));
    if (header === null) {
      expect(has('-status')).toBe(false);
      expect(has('-tag')).toBe(false);
    } else {
      expect(screen.getByTestId(id('-status'))).toHaveTextContent(header);
      expect(screen.getByTestId(id('-tag'))).toHaveTextContent('Loaded');
    }
    expect({ start: has('-start'), complete: has('-complete'), menu: has('-menu') }).toEqual({
      start: shown.start,
      complete: shown.complete,
      menu: shown.menu,
    });
    // The match is partial, because the duration is drawn after the caption on an active leg. Null
    // means the whole line is absent.
    if (shown.times === null) expect(has('-times')).toBe(false);
    else expect(screen.getByTestId(id('-times'))).toHaveTextContent(shown.times, { exact: false });
    jest.useRealTimers();
  });

  it('an unknown tag shows no tag; a leg in flight shows a spinner in place of its button and menu', () => {
    // The second argument marks the leg as in flight.
    renderCard(legOf({ assignmentType: { id: 41, tag: 'MNT' } }), true);
    expect(has('-tag')).toBe(false);
    expect(has('-busy')).toBe(true);
    expect(has('-start')).toBe(false);
    expect(has('-menu')).toBe(false);
  });

  it('Start, Complete, the menu and the route report the leg to the screen', async () => {
    const notStarted = legOf();
    // No navigation app on the device and none chosen: the screen is asked.
    setOpenable(() => false);
    const calls = renderCard(notStarted);
    fireEvent.press(screen.getByTestId(id('-start')));
    fireEvent.press(screen.getByTestId(id('-menu')));
    fireEvent.press(screen.getByTestId(id('-route-open')));
    fireEvent.press(screen.getByTestId(id('-route-origin-map')));
    expect(calls.startAssignment).toHaveBeenCalledWith(notStarted);
    // The menu callback receives the action open to the leg as well as the leg: 'start' for one
    // not yet started.
    expect(calls.assignmentMenu).toHaveBeenCalledWith('start', notStarted);
    expect(calls.goToAssignmentDetail).toHaveBeenCalledWith(notStarted);
    // The map preference is read at the tap.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(calls.goToMaps).toHaveBeenCalledWith({ mapPref: true, destination: 'TERM1,Long Beach, CA' });
    resetLinking();
  });

  it('the damaged-equipment icon opens the damage reports of the numbers without check digits', () => {
    const calls = renderCard(
      legOf({ chassisNumber: 'SMDZ1', chassisNumber2: 'SMDZ2', containerNumber: 'KSTU9-3', isChassisNumberDamaged: true, isChassisNumber2Damaged: true, isContainerNumberDamaged: true }),
    );
    fireEvent.press(screen.getByTestId(id('-info-damaged')));
    // The list is compared in order, second chassis first, and 'KSTU9-3' appears as 'KSTU9' with
    // its check digit dropped.
    expect(calls.navigate).toHaveBeenCalledWith('equipmentDamageReport', { equipment: ['SMDZ2', 'SMDZ1', 'KSTU9'] });
  });

  it('a leg without notes has no "See Notes" link', () => {
    renderCard(legOf({ assignmentNotes: [] }));
    expect(has('-info-see-notes')).toBe(false);
  });
});

describe('the card in each language', () => {
  // Wrapped in `act` because a card that is still mounted redraws when the language changes.
  afterEach(() => act(() => setLanguage('en')));

  const numbered = legOf({ containerNumber: 'KSTU204518', loadNumber: '58231', sealNumber: 'SL-77', releaseNumber: 'R-1' });
  // Reads the caption as the third child of each info element, so a change to the nesting of that
  // element breaks this helper even if the screen looks the same.
  const shown = () => ['container', 'load', 'seal_number', 'release_number'].map((field) => screen.getByTestId(id(`-info-${field}`)).props.children[2].props.children);

  // The seal and release captions are labels; the card's other texts are the same in both languages.
  it.each([
    ['en', ['Container', 'Load', 'Seal Number', 'Release Number']],
    ['sp', ['Container', 'Load', 'NUMERO DE SELLOS', 'NUMERO DE LIBERACION']],
  ])('%s', (language, expected) => {
    // Set before rendering, so these rows cover the first draw; the next test covers a change on a
    // mounted card.
    setLanguage(language);
    renderCard(numbered);
    expect(shown()).toEqual(expected);
    expect(screen.getByTestId(id('-status'))).toHaveTextContent('Not Started');
    expect(screen.getByTestId(id('-start'))).toHaveTextContent('Start');
  });

  it('a card already drawn takes the new captions when the language changes', () => {
    renderCard(numbered);
    expect(screen.getByTestId(id('-info-seal_number'))).toHaveTextContent('SL-77 Seal Number');
    act(() => setLanguage('sp'));
    expect(screen.getByTestId(id('-info-seal_number'))).toHaveTextContent('SL-77 NUMERO DE SELLOS');
    expect(screen.getByTestId(id('-info-release_number'))).toHaveTextContent('R-1 NUMERO DE LIBERACION');
    expect(screen.getByTestId(id('-info-container'))).toHaveTextContent('KSTU204518 Container');
  });
});

describe('the running duration', () => {
  afterEach(() => jest.useRealTimers());

  // The start lies four seconds back, yet nothing is drawn until the first tick; one second later
  // the timer reads five seconds.
  it('is empty before the first second, then counts up every second', () => {
    const now = new Date(2024, 4, 1, 10, 0, 0);
    jest.useFakeTimers({ now });
    // The format drops milliseconds, which costs nothing here because `now` falls on a whole
    // second.
    const started = dayjs(now.getTime() - 4_000).format('YYYY-MM-DDTHH:mm:ss');
    render(<DurationTimer startTime={started} />);
    expect(screen.getByTestId('duration-timer')).toHaveTextContent('');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('duration-timer')).toHaveTextContent('00:00:05');
    act(() => {
      // Moving the clock fires no timers, so it is set to one second short of 26 hours after the
      // start. The advance below supplies that second along with the tick, and 26 hours reads as
      // '1d 02:00:00'.
      jest.setSystemTime(now.getTime() - 4_000 + 26 * 3600_000 - 1000);
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('duration-timer')).toHaveTextContent('1d 02:00:00');
  });
});
