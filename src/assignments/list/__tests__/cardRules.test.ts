/*
 * Checks the rules that turn a leg's raw fields into what its card shows: status, tag, menu icon,
 * durations, map text and numbers. Most cases build a leg with legOf from the few fields that
 * matter and compare the plain value a rule returns, without rendering anything. The duration
 * cases share one start time and pass the current time in as a number, so the results do not
 * depend on the clock.
 */
import { dayjs } from '../../../ui/dayjs';
import {
  completedDurationText,
  damagedEquipment,
  infoItems,
  locationText,
  menuIcon,
  orNotAvailable,
  runningDurationText,
  statusRow,
  typeTagText,
  withoutCheckDigits,
} from '../cardRules';
import { legOf } from '../testSupport/legFixture';

/**
 * Has no zone suffix, so it reads as local time. In the status and icon tables it matters simply
 * as a start that is present.
 */
const T = '2024-05-01T08:00:00';

describe('status of a leg, from its two times', () => {
  // The four combinations of the two times are covered, plus an empty string. A completion without
  // a start matches no known state: the header is blank, there is no button or menu, and the tag
  // is hidden.
  it.each([
    ['both times null', null, null, { headerText: 'Not Started', button: 'Start', menuType: 'start', showsTag: true }],
    ['started only', T, null, { headerText: 'Active:', button: 'Complete', menuType: 'complete', showsTag: true }],
    ['started and completed', T, '2024-05-01T09:00:00', { headerText: 'Completed', button: null, menuType: 'completed', showsTag: true }],
    ['completed without a start', null, '2024-05-01T09:00:00', { headerText: '', button: null, menuType: null, showsTag: false }],
    ['an empty start text counts as none', '', null, { headerText: 'Not Started', button: 'Start', menuType: 'start', showsTag: true }],
  ])('%s', (_name, startTime, completeTime, expected) => {
    expect(statusRow(legOf({ startTime, completeTime }))).toEqual(expected);
  });
});

describe('type tags', () => {
  // Matching is case-sensitive, so lcm gives nothing while LCM gives Loaded. The toString row
  // guards against a plain object lookup, which would find the inherited method instead of
  // reporting an unknown tag.
  it.each([
    ['BT', 'BT'],
    ['BC', 'BC'],
    ['ECM', 'Empty'],
    ['LCM', 'Loaded'],
    ['BFM', 'BFM'],
    ['LFM', 'FM'],
    ['HL', 'H/L'],
    ['BSC', 'BSC'],
    ['PTO', 'PTO'],
    ['YW', 'Yard Work'],
    ['MNT', ''],
    ['lcm', ''],
    ['toString', ''],
    [null, ''],
  ])('%s shows %j', (tag, shown) => {
    expect(typeTagText(tag)).toBe(shown);
  });
});

describe('the menu icon', () => {
  // Spread into rows about documents so that missing equipment cannot be what causes their
  // warning.
  const full = { containerNumber: 'C1', chassisNumber: 'H1', containerNumber2: 'C2', chassisNumber2: 'H2', chassisNumber3: 'H3' };
  // A warning needs a started leg that lacks either equipment its type requires or a document its
  // load requires. The type 31 rows show the first condition: without a start the icon stays dots,
  // and once started an empty second container is enough to warn. For documents, a null load
  // number means no load, but an empty string counts as one.
  it.each([
    ['a started type-29 load leg without its bill of lading, equipment complete', 'warning', { assignmentTypeId: 29, startTime: T, loadNumber: 5, bolId: 0, legStatus: 1, ...full }],
    ['the same leg once the bill of lading is on file', 'dots', { assignmentTypeId: 29, startTime: T, loadNumber: 5, bolId: 7, legStatus: 1, ...full }],
    ['an empty leg without a bill of lading needs none', 'dots', { assignmentTypeId: 29, startTime: T, loadNumber: 5, bolId: 0, legStatus: 2, ...full }],
    ['the last loaded leg still without proof of delivery', 'warning', { assignmentTypeId: 26, startTime: T, loadNumber: 5, bolId: 7, isLastLoadedLeg: true, podId: 0 }],
    ['an empty load number still counts as a load', 'warning', { assignmentTypeId: 26, startTime: T, loadNumber: '', isLastLoadedLeg: true, podId: 0 }],
    ['no load: the documents are not asked for', 'dots', { assignmentTypeId: 26, startTime: T, loadNumber: null, isLastLoadedLeg: true, podId: 0 }],
    ['a not-started type-31 leg without equipment', 'dots', { assignmentTypeId: 31 }],
    ['a started type-31 leg without its second container', 'warning', { assignmentTypeId: 31, startTime: T, chassisNumber: 'H1', containerNumber: 'C1', containerNumber2: '' }],
    ['a started type-36 leg with its three chassis', 'dots', { assignmentTypeId: 36, startTime: T, chassisNumber: 'H1', chassisNumber2: 'H2', chassisNumber3: 'H3' }],
    ['a started type-27 leg without a chassis', 'warning', { assignmentTypeId: 27, startTime: T }],
    ['a started type-26 leg needs nothing', 'dots', { assignmentTypeId: 26, startTime: T }],
  ])('%s: %s', (_name, icon, fields) => {
    expect(menuIcon(legOf(fields))).toBe(icon);
  });
});

describe('durations', () => {
  const start = dayjs('2024-05-01T08:00:00');
  // Written out in local time without a zone, the same way it is parsed back, so the elapsed times
  // hold in whichever zone the tests run.
  const startText = start.format('YYYY-MM-DDTHH:mm:ss');
  // The day part appears from 86,400,000 ms on, and part seconds are dropped, so 999 ms shows
  // zero. For the 2-day row the total is 183,845 s; taking off 172,800 s for two days leaves
  // 11,045 s, which is 03:04:05. Days keep counting past a month, and a negative elapsed time is
  // held at zero.
  it.each([
    ['13 seconds', '00:00:13', 13_000],
    ['just under a second', '00:00:00', 999],
    ['23:59:59', '23:59:59', 86_399_000],
    ['exactly one day', '1d 00:00:00', 86_400_000],
    ['26 hours', '1d 02:00:00', 26 * 3600_000],
    ['2 days 3:04:05', '2d 03:04:05', ((2 * 24 + 3) * 3600 + 4 * 60 + 5) * 1000],
    ['32 days (no wrap after a month)', '32d 01:00:00', (32 * 24 + 1) * 3600_000],
    ['a start 28 minutes ahead of the clock', '00:00:00', -28 * 60_000],
  ])('a leg running for %s shows %s', (_name, text, elapsed) => {
    expect(runningDurationText(startText, start.valueOf() + elapsed)).toBe(text);
  });

  // From 08:00 to 09:10 the next day is 25 h 10 min, shown as one day and 01:10:00. A completion
  // earlier than its start gives zero, not a negative time.
  it.each([
    ['25 hours 10 minutes', '2024-05-02T09:10:00', '1d 01:10:00'],
    ['40 minutes', '2024-05-01T08:40:00', '00:40:00'],
    ['a completion 26 minutes before its start', '2024-05-01T07:34:00', '00:00:00'],
  ])('a completed leg of %s shows %s', (_name, completeTime, text) => {
    expect(completedDurationText(startText, completeTime)).toBe(text);
  });

  // Text that cannot be parsed has to be treated like a missing start, otherwise NaN could end up
  // on the card.
  it.each([
    ['no start', null],
    ['an unreadable start', 'soon'],
  ])('%s shows nothing', (_name, startTime) => {
    expect(runningDurationText(startTime, start.valueOf())).toBe('');
  });
});

describe('the text a map button opens', () => {
  // Coordinates win when the leg has them; a latitude of 0 counts as not having them and falls
  // back to code and name. The rows with no fields rely on legOf's defaults, so changing those
  // changes the text expected here.
  it.each([
    ['coordinates when the origin has them', { originLatitude: 33.75, originLongitude: -118.2 }, 'origin', '33.75,-118.2'],
    ['code and name at latitude 0', {}, 'origin', 'TERM1,Long Beach, CA'],
    ['the destination the same way', { destLatitude: 34.05, destLongitude: -117.6 }, 'destination', '34.05,-117.6'],
    ['the destination code and name', {}, 'destination', 'WH2,Ontario, CA'],
  ] as const)('%s', (_name, fields, end, text) => {
    expect(locationText(legOf(fields), end)).toBe(text);
  });
});

describe('numbers on the card', () => {
  it('a leg without container, load, seal and release numbers shows none of the four', () => {
    // Null and empty string are mixed on purpose, since both must count as absent. This differs
    // from the menu icon, where an empty load number still stands for a load.
    const leg = legOf({ containerNumber: null, loadNumber: '', sealNumber: null, releaseNumber: '' });
    const items = infoItems({
      container: orNotAvailable(leg.containerNumber),
      load: orNotAvailable(leg.loadNumber),
      seal_number: orNotAvailable(leg.sealNumber),
      release_number: orNotAvailable(leg.releaseNumber),
    });
    expect(items).toEqual([]);
  });

  it('the present ones show in order with their captions', () => {
    // The text Not Available is what marks a value as absent, so the seal number is dropped and
    // the remaining items keep their order.
    expect(infoItems({ container: 'KSTU204518', load: '58231', seal_number: 'Not Available', release_number: 'R-1' })).toEqual([
      { field: 'container', caption: 'Container', value: 'KSTU204518' },
      { field: 'load', caption: 'Load', value: '58231' },
      { field: 'release_number', caption: 'Release Number', value: 'R-1' },
    ]);
  });

  it('damaged equipment lists chassis 2 before chassis 1, then chassis 3 and the containers', () => {
    // Chassis 3 has a number but no damage flag, so H3 must stay out of the result: a number alone
    // does not list a piece of equipment.
    const leg = legOf({
      chassisNumber: 'H1',
      chassisNumber2: 'H2',
      chassisNumber3: 'H3',
      containerNumber: 'C1',
      isChassisNumberDamaged: true,
      isChassisNumber2Damaged: true,
      isContainerNumberDamaged: true,
    });
    // The order is part of the rule, with H2 ahead of H1, so sorting the list would fail here.
    expect(damagedEquipment(leg)).toEqual(['H2', 'H1', 'C1']);
  });

  it('a container number reaches the damage reports without its check digit', () => {
    // The cut is made at the first dash, not the last: A-B-C becomes A, not A-B. A number without
    // a dash comes back unchanged.
    expect(withoutCheckDigits(['KSTU204518-3', 'SMDZ400118', 'A-B-C'])).toEqual(['KSTU204518', 'SMDZ400118', 'A']);
  });
});
