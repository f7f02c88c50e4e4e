/*
 * Covers the rules of the container detail: how amounts, dates and leg numbers are written, how a
 * leg becomes a new assignment record, when a leg card offers that, and how the trace history is
 * paged. The rules are plain functions that receive cached points and types as arguments, so no
 * server is involved. Only the leg card is rendered, by itself.
 */
import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { AssignmentFromLeg, amountWithUnit, dateText, legNumberText, podCheckAnswer, stackOf, typeRecordFor, weightAndVolumeWithCommas, type ContainerLeg } from '../containerDetailRules';
import { initialTrace, nextTracePage, tracePageAnswered, NO_TRACE_HISTORY, type ContainerTraceEvent, type TracePages } from '../containerTraceRules';
import { LegCard } from '../LegCard';

describe('thousands separators', () => {
  // Groups of three are counted from the right, and no comma follows a minus sign. In 1234567.1234
  // the fraction is grouped as well, giving .1,234, whereas a fraction of three digits stays
  // whole.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [45250.5, '45,250.5'],
    [1234.567, '1,234.567'],
    // A fraction of four digits or more is grouped from its own end.
    [1234567.1234, '1,234,567.1,234'],
    [-12345, '-12,345'],
  ])('%p gives %p', (value, text) => {
    expect(weightAndVolumeWithCommas(value)).toBe(text);
  });

  // An amount of 0 shows as blank, not as '0 (LBS)', and so does an amount whose unit is null or
  // empty.
  it.each([
    [45250.5, 'LBS', '45,250.5 (LBS)'],
    [0, 'LBS', ''],
    [2150, null, ''],
    [2150, '', ''],
    [null, 'KG', ''],
  ])('an amount of %p with unit %p shows %p', (amount, unit, text) => {
    expect(amountWithUnit(amount, unit)).toBe(text);
  });
});

describe('dates and numbers as shown', () => {
  // Text without an offset is taken as local time, so this expected value holds in whatever zone
  // the tests run.
  it.each([
    ['2026-12-21T08:15:00', 'December 21st 2026, 08:15:00 AM'],
    [null, ''],
    ['', ''],
  ])('a text without an offset is local time as written: %p shows %p', (value, text) => {
    expect(dateText(value)).toBe(text);
  });

  // Two digits are needed for the ISO form built below: 7 becomes '07'.
  const pad = (n: number) => String(n).padStart(2, '0');
  /** The same instant as a local text without an offset, whatever zone the tests run in. */
  const localText = (instant: string) => {
    const d = new Date(instant);
    // getMonth counts from 0, hence the added 1.
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  };

  it.each(['2026-12-20T18:30:00Z', '2026-12-27T16:45:00-08:00', '2026-06-30T23:59:59+05:30'])('an instant with an offset shows in device-local time: %p', (instant) => {
    // The expected text is computed through localText, since a fixed one would be right in a
    // single time zone only.
    expect(dateText(instant)).toBe(dateText(localText(instant)));
    // The comparison above would also pass if both sides were empty; the pattern rules that out.
    expect(dateText(instant)).toMatch(/^[A-Z][a-z]+ \d{1,2}(st|nd|rd|th) \d{4}, \d\d:\d\d:\d\d (AM|PM)$/);
  });

  // Leading zeros go, as in '001' to '1', but a value that is not a number, such as 'A2', passes
  // through unchanged.
  it.each([
    ['001', '1'],
    [15, '15'],
    [null, ''],
    ['A2', 'A2'],
  ])('leg number %p shows %p', (value, text) => {
    expect(legNumberText(value)).toBe(text);
  });

  // The tab is recognised from the route names its navigator has registered, not from the route
  // currently open.
  it('knows its stack by the assignment form', () => {
    expect(stackOf(['assignmentList', 'assignmentDetail', 'containerDetail'])).toBe('assignment');
    expect(stackOf(['equipmentSearchType', 'equipmentDetail', 'newDetail'])).toBe('equipment');
  });

  // Three answers are possible. Only an ok reply holding a plain true or false counts; anything
  // else is null, meaning unknown, and must not be read as "there is no POD".
  it.each([
    [{ kind: 'ok', status: 200, data: true }, true],
    [{ kind: 'ok', status: 200, data: false }, false],
    [{ kind: 'ok', status: 200, data: { hasPOD: true } }, null],
    [{ kind: 'refused', status: 500, data: null }, null],
    [{ kind: 'noReply' }, null],
  ] as const)('a check of %j answers %p', (outcome, answer) => {
    expect(podCheckAnswer(outcome as never)).toBe(answer);
  });
});

describe('AssignmentFromLeg', () => {
  // The base leg; cases spread it and override single fields, so each row shows just what matters
  // to it.
  const leg: ContainerLeg = {
    legId: 77201,
    legNumber: 1,
    status: 'Loaded',
    originPoint: 'SPT-P7',
    originLocation: 'San Pedro, CA',
    destinationPoint: 'RCS-RIV',
    destinationLocation: 'Riverside, CA',
    scheduledOriginDepartureDate: '2026-12-28T19:00:00.000Z',
    scheduledDestinationArrivalDate: '2026-12-28T21:00:00.000Z',
  };
  const load = { loadId: 9102, loadNumber: 58240 };
  const container = { id: 3003, equipmentId: 'KSTU311937', checkDigit: 4 };
  // Ids 9 and 10 share a code on purpose, to show that the first match wins.
  const points = [
    { id: 4, code: 'SPT-P7' },
    { id: 9, code: 'RCS-RIV' },
    { id: 10, code: 'RCS-RIV' },
  ];
  const cached28 = { id: 28, tag: 'ECM', typeDesc: 'Empty Container Move', typePurpose: 'LEG' };
  // Tag and description differ from the built-in record for type 29, so a case can tell which of
  // the two was used.
  const cached29 = { id: 29, tag: 'LCM2', typeDesc: 'Loaded Move (cached)', typePurpose: 'LEG' };

  // Only the exact status 'Loaded' gives type 29; other statuses give 28. A cached record is
  // preferred. Type 29 has a built-in fallback, whereas an uncached 28 yields a blank record with
  // a null id although assignmentTypeId remains 28.
  it.each([
    ['Loaded, 29 cached', 'Loaded', [cached29], 29, cached29],
    ['Loaded, nothing cached', 'Loaded', [], 29, { id: 29, tag: 'LCM', typePurpose: 'LEG', typeDesc: 'Loaded Container Move' }],
    ['Empty, 28 cached', 'Empty', [cached28, cached29], 28, cached28],
    ['Empty, 28 not cached', 'Empty', [cached29], 28, { id: null, tag: '', typeDesc: '', typePurpose: '' }],
    ['"loaded" is not "Loaded"', 'loaded', [], 28, { id: null, tag: '', typeDesc: '', typePurpose: '' }],
  ] as const)('%s', (_name, status, types, typeId, typeRecord) => {
    const built = AssignmentFromLeg({ ...leg, status }, load, container, { points, types });
    expect(built.kind).toBe('record');
    // Narrows the union for TypeScript; a different kind has already failed the expectation above.
    if (built.kind !== 'record') return;
    expect(built.record.assignmentTypeId).toBe(typeId);
    expect(built.record.assignmentType).toEqual(typeRecord);
  });

  it('carries the leg, the load and the container, keys in order, the first cached point of each code', () => {
    const built = AssignmentFromLeg(leg, load, container, { points, types: [] });
    if (built.kind !== 'record') throw new Error(built.kind);
    // Object.keys returns these names in the order they were added, so this comparison fixes the
    // key order as well as the set of keys.
    expect(Object.keys(built.record)).toEqual([
      'id', 'assignmentTypeId', 'containerNumber', 'containerWithCD', 'originArrival', 'originDeparture', 'startTime', 'destinationArrival',
      'destinationDeparture', 'completeTime', 'scheduledOriginDeparture', 'scheduledDestinationArrival', 'origin', 'originLocation',
      'destination', 'destinationLocation', 'originId', 'destinationId', 'assignmentType', 'legNumber', 'legId', 'loadId', 'loadNumber', 'receiver',
    ]);
    // containerWithCD joins equipment id and check digit: KSTU311937 and 4 give KSTU311937-4. The
    // scheduled times come from the leg, while startTime stays null. destinationId is 9, the first
    // of the two points with that code.
    expect(built.record).toMatchObject({
      id: '00000000-0000-0000-0000-000000000000',
      containerNumber: 'KSTU311937',
      containerWithCD: 'KSTU311937-4',
      startTime: null,
      scheduledOriginDeparture: '2026-12-28T19:00:00.000Z',
      origin: 'SPT-P7',
      originId: 4,
      destinationId: 9,
      legId: 77201,
      loadId: 9102,
      loadNumber: 58240,
      receiver: null,
    });
  });

  // Both ends of the leg must be in the cache. If either is absent the result is a kind of its
  // own, so no record with a null point id is built and nothing is thrown.
  it.each([
    ['the origin is not cached', { originPoint: 'XXX' }, points],
    ['the destination is not cached', { destinationPoint: 'XXX' }, points],
    ['no point is cached', {}, []],
  ])('nothing when %s', (_name, change, cachedPoints) => {
    expect(AssignmentFromLeg({ ...leg, ...change }, load, container, { points: cachedPoints, types: [] })).toEqual({ kind: 'pointsInactive' });
  });

  it('typeRecordFor copies the cached record', () => {
    const types = [cached29];
    const record = typeRecordFor(29, types);
    expect(record).toEqual(cached29);
    // A new object, so setting a field on the returned record does not change the cached one.
    expect(record).not.toBe(cached29);
  });
});

describe('the leg card', () => {
  // Exactly 'DL' and 'IT' hide the button. The comparison respects case, so 'dl' still offers it,
  // as does a leg without a code.
  it.each([
    ['DL', false],
    ['IT', false],
    ['dl', true],
    ['PU', true],
    [undefined, true],
  ])('a leg with code %p offers "+ Add Assignment": %p', (pc, offered) => {
    // createElement is used because a .ts file cannot contain JSX.
    render(createElement(LegCard, { item: { pc, legNumber: '002', status: 'Loaded' }, loadNumber: 58231, seeDetails: jest.fn(), addAssignment: jest.fn() }));
    expect(screen.queryByText('+ Add Assignment') !== null).toBe(offered);
    expect(screen.getByText('Details')).toBeTruthy();
    // Load number and leg number are joined after the leg's zeros are dropped: 58231 and '002'
    // give '58231-2'.
    expect(screen.getByTestId('leg-card-number').props.children).toBe('58231-2');
  });

  it('offers no "+ Add Assignment" where there is no form to open', () => {
    // The code 'PU' would offer the button, so its absence here comes from the addAssignment
    // callback not being passed.
    render(createElement(LegCard, { item: { pc: 'PU' }, loadNumber: 1, seeDetails: jest.fn() }));
    expect(screen.queryByText('+ Add Assignment')).toBeNull();
  });
});

describe('trace paging', () => {
  // Ids run on from the start position, so a lost or repeated row shows up in the ids alone.
  const events = (from: number, count: number): ContainerTraceEvent[] => Array.from({ length: count }, (_, i) => ({ id: from + i, event: 'E', description: 'D' }));

  /** Scrolls to the end `times` times after each answer, and answers every request from a history of `total` events. */
  function walk(total: number, refuse: number[] = []) {
    let pages: TracePages = initialTrace;
    const asked: number[] = [];
    // Copied because entries are shifted off below, which would otherwise empty the caller's
    // array.
    const refusals = [...refuse];
    // The bound keeps a paging error from looping forever; the longest case here needs four
    // requests and one closing round.
    for (let round = 0; round < 10; round += 1) {
      const step = nextTracePage(pages);
      // A second end-reached while the page is on its way asks nothing.
      expect(nextTracePage(step.pages).skip).toBeNull();
      // A null skip with no request under way means the history is complete.
      if (step.skip === null) break;
      pages = step.pages;
      asked.push(step.skip);
      const failed = refusals[0] === step.skip;
      // Each refusal is used once, so the repeated request for that page gets its events.
      if (failed) refusals.shift();
      // The last page is cut to what is left: of 250 events, skip 200 gives min(100, 50) = 50.
      // Skip 100 of 100 gives an empty page.
      pages = tracePageAnswered(pages, step.skip, failed ? { kind: 'failed' } : { kind: 'events', events: events(step.skip, Math.max(0, Math.min(100, total - step.skip))) });
    }
    return { asked, pages };
  }

  // A full page cannot show that the history has ended, so 100 events take a second request that
  // comes back empty. With 250, the short third page of 50 ends it. The no-history text appears
  // only when there are no rows at all.
  it.each([
    [0, [0], 0, NO_TRACE_HISTORY],
    [100, [0, 100], 100, ''],
    [250, [0, 100, 200], 250, ''],
  ])('a history of %d events asks for %j', (total, asked, rows, message) => {
    const result = walk(total);
    expect(result.asked).toEqual(asked);
    expect(result.pages.data).toHaveLength(rows);
    expect(result.pages.noContainerTrace).toBe(message);
    expect(new Set(result.pages.data.map((e) => e.id)).size).toBe(rows);
  });

  it('a refused page is asked for again, and nothing is lost or doubled', () => {
    const result = walk(250, [100]);
    // The refused page is requested again at the same position before paging moves on to 200.
    expect(result.asked).toEqual([0, 100, 100, 200]);
    expect(result.pages.data.map((e) => e.id)).toEqual(events(0, 250).map((e) => e.id));
  });

  it('an answer for a page not asked for changes nothing', () => {
    const asking = nextTracePage(initialTrace).pages;
    // toBe demands the very same state object, so an unexpected answer leaves rows and the pending
    // request as they were.
    expect(tracePageAnswered(asking, 100, { kind: 'events', events: events(100, 5) })).toBe(asking);
  });
});
