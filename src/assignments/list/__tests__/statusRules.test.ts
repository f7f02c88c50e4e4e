/*
 * Tests the rules behind a status change without rendering anything. A record first gets its new
 * times from one of the helpers for start, completion or reset, and buildStatusUpdate then turns a
 * record into the body that is saved. The remaining groups cover which other leg counts as
 * running, which menu entries a card offers and which text is handed to the map. The current time
 * is passed in, so the expected texts are exact.
 */
import { legOf } from '../testSupport/legFixture';
import {
  buildStatusUpdate,
  completed,
  menuEntries,
  menuMapLocation,
  otherActiveAssignment,
  started,
  timesReset,
  withCompletionDefaults,
} from '../statusRules';

/**
 * The 42 milliseconds tell the formats apart: ISO text ends in 09.042Z, while RFC 1123 text stops
 * at the second.
 */
const NOW = new Date(Date.UTC(2026, 11, 28, 14, 5, 9, 42));

describe('the save body', () => {
  // Mixes filled, null and differently formatted values so that a conversion on the way to the
  // body would show. The last two fields must not get through.
  const record = legOf({
    id: '6b1f0c9e-0000-4000-8000-000000000001',
    truckID: 'T-12',
    driverID: 'D1001',
    driverName: 'Ann Driver',
    assignmentTypeId: 29,
    chassisNumber: 'CH1',
    chassisNumber2: null,
    chassisNumber3: null,
    containerNumber: 'MSCU1234567',
    containerNumber2: null,
    shipperNumber: 'S-9',
    recieverNumber: 'R-7',
    bol: 'B-1',
    weight: 1200,
    weightUomId: '3',
    volume: null,
    volumeUomId: null,
    originArrival: '2026-12-28T08:00:00.000Z',
    originDeparture: null,
    startTime: 'Mon, 28 Dec 2026 08:00:00 GMT',
    destinationArrival: null,
    destinationDeparture: null,
    completeTime: null,
    origin: 'TERM1',
    destination: 'WH2',
    originId: 11,
    destinationId: 12,
    assignmentType: { id: 29, tag: 'LD' },
    loadNumber: 5001,
    legNumber: 2,
    legId: 77,
    scheduledOriginDeparture: '2026-12-28T07:00:00.000Z',
    scheduledDestinationArrival: '2026-12-28T18:00:00.000Z',
    containerWithCD: 'MSCU123456-7',
    container2WithCD: null,
    // Carried by the record but not part of the body.
    sealNumber: 'SEAL',
    podId: 0,
  });

  it('carries the 35 fields in order, values as received, the receiver under its own name', () => {
    const body = buildStatusUpdate(record);
    // Comparing the key list as an array checks the order as well as the names.
    expect(Object.keys(body)).toEqual([
      'id', 'truckID', 'driverID', 'driverName', 'assignmentTypeId',
      'chassisNumber', 'chassisNumber2', 'chassisNumber3', 'containerNumber', 'containerNumber2',
      'shipperNumber', 'receiverNumber', 'bol', 'weight', 'weightUomId', 'volume', 'volumeUomId',
      'originArrival', 'originDeparture', 'startTime', 'destinationArrival', 'destinationDeparture', 'completeTime',
      'origin', 'destination', 'originId', 'destinationId', 'assignmentType',
      'loadNumber', 'legNumber', 'legId', 'scheduledOriginDeparture', 'scheduledDestinationArrival',
      'containerWithCD', 'container2WithCD',
    ]);
    // The record spells this field recieverNumber and the body receiverNumber, so it is the one
    // value that cannot be copied under its own key.
    expect(body.receiverNumber).toBe('R-7');
    // The unit id arrives as text and stays text; turning it into the number 3 would fail here.
    expect(body.weightUomId).toBe('3');
    expect(body.volume).toBeNull();
    expect(body.assignmentType).toEqual({ id: 29, tag: 'LD' });
    // A start held as RFC 1123 text is passed on unchanged, not rewritten as ISO.
    expect(body.startTime).toBe('Mon, 28 Dec 2026 08:00:00 GMT');
    expect(body).not.toHaveProperty('recieverNumber');
    expect(body).not.toHaveProperty('sealNumber');
  });

  it('sends a field the record lacks as null, keeping all keys', () => {
    const body = buildStatusUpdate({ id: 'x' });
    expect(Object.keys(body)).toHaveLength(35);
    // Null rather than undefined, because JSON drops undefined properties and the key would be
    // missing from the request.
    expect(body.truckID).toBeNull();
  });
});

describe('times by path', () => {
  const RFC = 'Mon, 28 Dec 2026 14:05:09 GMT';
  const ISO = '2026-12-28T14:05:09.042Z';

  // The caller picks the format and the helper writes it. Starting also clears an old complete
  // time, so a restarted leg counts as running again.
  it.each([
    ['start without equipment check', started(legOf({ completeTime: 'old' }), NOW, 'rfc1123'), { startTime: RFC, completeTime: null }],
    ['start once the checks pass', started(legOf({ completeTime: 'old' }), NOW, 'iso'), { startTime: ISO, completeTime: null }],
    ['completion from the card', completed(legOf(), NOW, 'iso'), { completeTime: ISO }],
    ['completion from the menu', completed(legOf(), NOW, 'rfc1123'), { completeTime: RFC }],
  ])('%s', (_path, record, expected) => {
    expect(record).toMatchObject(expected);
  });

  it('restart keeps the arrival and departure times', () => {
    // A restart uses the same helper as a first start, so the null complete time is the only thing
    // it clears.
    const record = started(legOf({ originArrival: 'a', destinationDeparture: 'd', completeTime: 'c' }), NOW, 'rfc1123');
    expect(record).toMatchObject({ originArrival: 'a', destinationDeparture: 'd', completeTime: null });
  });

  it('the card fills only empty arrival and departure times: origin from the start as held, destination now', () => {
    // Both origin times take the start text exactly as held, in its RFC 1123 form, while the empty
    // destination departure gets the current time as ISO. A single record can therefore hold both
    // formats.
    const filled = withCompletionDefaults(legOf({ startTime: 'Mon, 28 Dec 2026 08:00:00 GMT', destinationArrival: 'kept' }), NOW);
    expect(filled).toMatchObject({
      originArrival: 'Mon, 28 Dec 2026 08:00:00 GMT',
      originDeparture: 'Mon, 28 Dec 2026 08:00:00 GMT',
      destinationArrival: 'kept',
      destinationDeparture: ISO,
    });
  });

  it('reset clears the six times and nothing else', () => {
    // truckID is there to show that a field outside the six times survives.
    const reset = timesReset(legOf({ startTime: 's', completeTime: 'c', originArrival: 'a', originDeparture: 'b', destinationArrival: 'd', destinationDeparture: 'e', truckID: 'T' }));
    expect(reset).toMatchObject({ startTime: null, completeTime: null, originArrival: null, originDeparture: null, destinationArrival: null, destinationDeparture: null, truckID: 'T' });
  });
});

describe('the other active assignment', () => {
  const running = legOf({ id: 'run', driverID: 'D1', startTime: 's' });
  // A leg counts only if it has the same driver and a different id. The restart row passes the
  // very same record on both sides and gets none.
  it.each([
    ['another of the same driver runs', [running], legOf({ id: 'new', driverID: 'D1' }), 'run'],
    ['only another driver has one running', [running], legOf({ id: 'new', driverID: 'D2' }), null],
    ['the tapped leg is itself the running one (restart)', [running], running, null],
    ['nothing runs', [], legOf({ id: 'new' }), null],
  ])('%s', (_case, active, tapped, expected) => {
    // Reduces "no match" to null, whether the function answers with null or undefined.
    expect(otherActiveAssignment(active, tapped)?.id ?? null).toBe(expected);
  });
});

describe('the card menu', () => {
  // The order of the entries is part of the expectation. Complete, restart and reset follow the
  // menu type, a lacking field puts 'missingFields' first, and the two document entries come
  // before the details. A completed leg loses the in-transit stop, and of the types without a leg
  // shown here only type 30 gets 'addDocument'.
  it.each([
    ['a not started leg of a load', legOf({ legId: 7, legNumber: 1 }), 'start', false, ['details', 'goToOrigin', 'goToDestination', 'addInTransitStop']],
    ['a running leg', legOf({ legId: 7, legNumber: 1 }), 'complete', false, ['complete', 'restart', 'reset', 'details', 'goToOrigin', 'goToDestination', 'addInTransitStop']],
    ['a completed leg', legOf({ legId: 7, legNumber: 1, completeTime: 'c' }), 'completed', false, ['restart', 'reset', 'details', 'goToOrigin', 'goToDestination']],
    ['a type 30 assignment without leg', legOf({ assignmentTypeId: 30 }), 'start', false, ['details', 'goToOrigin', 'goToDestination', 'addDocument']],
    ['a type 26 assignment without leg', legOf({ assignmentTypeId: 26 }), 'start', false, ['details', 'goToOrigin', 'goToDestination']],
    ['a type 36 assignment without leg', legOf({ assignmentTypeId: 36 }), 'start', true, ['missingFields', 'details', 'goToOrigin', 'goToDestination']],
    [
      'a loaded last leg without documents',
      legOf({ loadNumber: 5, isLastLoadedLeg: true, legStatus: 1, legId: 7, legNumber: 1 }),
      'start',
      false,
      ['addPod', 'addBol', 'details', 'goToOrigin', 'goToDestination', 'addInTransitStop'],
    ],
    ['documents on record', legOf({ loadNumber: 5, isLastLoadedLeg: true, legStatus: 1, podId: 3, bolId: 4, legId: 7, legNumber: 1 }), 'start', false, ['details', 'goToOrigin', 'goToDestination', 'addInTransitStop']],
  ] as const)('%s', (_case, record, menuType, lacks, expected) => {
    expect(menuEntries(record, menuType, lacks)).toEqual(expected);
  });

  // Coordinates are joined as latitude,longitude. A latitude of 0 or null counts as having none,
  // and the name with city and state is used instead, for example 'TERM1,Long Beach, CA'.
  it.each([
    [legOf({ originLatitude: 33.7, originLongitude: -118.2 }), 'origin', '33.7,-118.2'],
    [legOf({ originLatitude: 0 }), 'origin', 'TERM1,Long Beach, CA'],
    [legOf({ destLatitude: 34.1, destLongitude: -117.6 }), 'destination', '34.1,-117.6'],
    [legOf({ destLatitude: null }), 'destination', 'WH2,Ontario, CA'],
  ] as const)('map row location %#', (record, end, expected) => {
    expect(menuMapLocation(record, end)).toBe(expected);
  });
});
