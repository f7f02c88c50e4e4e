/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { apiConstant } from '../../config/apiConstant';
import { constant } from '../../config/constant';
import { setConnectivity } from '../../platform/connectivity/connectivity.memory';
import { resetKeyValueStore, snapshotKeyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';
import { shownToasts } from '../../platform/toast/toast.memory';
import { backOffice } from '../../testing/backOffice';
import { passwordSignIn, storeSignIn, type BackOfficeTokens } from '../../testing/backOfficeSession';
import { isApiReply, type ApiResult } from '../api';
import { containerListCall, truckListCall } from '../containerService';
import { createEquipmentSearch, getChassis, uploadChassisPlate } from '../equipmentService';
import { getStorageTags } from '../loadService';
import { locationListCall } from '../locationService';
import { onInitApp, WARM_UP_FETCHERS, warmUpLists } from '../referenceLists';

// Jest hoists this call above the imports, so the factory cannot use an imported name and loads
// its helper through requireActual instead.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

const k = apiConstant.localStorageKey;
let tokens: BackOfficeTokens;

beforeEach(async () => {
  // The reset signs everybody out; the sign-in is then left out of the log.
  await backOffice.reset();
  tokens = await passwordSignIn('driver1', 'Haul-Day-1');
  // Tests below count requests or read the first logged one, so the sign-in must not be in the
  // log.
  await backOffice.clearRequests();
  // The store is emptied before the sign-in goes in; the other way round, the reset would wipe the
  // tokens.
  resetKeyValueStore();
  storeSignIn(tokens);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * An absent key gives undefined, which keeps "never written" apart from a stored empty list.
 */
const stored = (key: string): unknown => {
  const text = snapshotKeyValueStore()[key];
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
};
type Row = Record<string, unknown>;
/**
 * Only a cast: if the key was never written this is undefined, and the first use of it as an array
 * throws.
 */
const rows = (key: string) => stored(key) as Row[];

/**
 * Taken from the fetcher table, so a list added there joins the loops below by itself. The literal
 * twelves and the fault counts need changing by hand.
 */
const LIST_KEYS = WARM_UP_FETCHERS.map(([key]) => key);
/**
 * The key is part of the text, so each list has its own old copy and a value written under the
 * wrong key would show.
 */
const OLD = (key: string) => JSON.stringify([{ old: key }]);
const withOldCopies = () => {
  for (const key of LIST_KEYS) storeValue(key, OLD(key));
};
function storeValue(key: string, text: string) {
  const all = snapshotKeyValueStore();
  // A reset replaces the whole store, so the current content is spread in first; without it the
  // sign-in and the copies stored earlier would be lost.
  resetKeyValueStore({ ...all, [key]: text });
}

describe('warm-up', () => {
  it('fills every list from the server, filtered where the list says so', async () => {
    await warmUpLists();

    const drivers = rows(k.driverData);
    const names = drivers.map((d) => String(d.driverName));
    expect(names.length).toBeGreaterThan(1);
    // Sorting a copy matters: sort works in place, so sorting names itself would compare the array
    // with itself and pass in whatever order it came.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
    expect(rows(k.driversTruck)).toEqual([{ assignedTruckId: 'T-214' }]);

    const containers = rows(k.containerStorage);
    expect(containers.length).toBeGreaterThan(0);
    for (const c of containers) {
      // Compares the complete set of field names, so a field too many in the cache fails just like
      // a missing one.
      expect(Object.keys(c).sort()).toEqual(['checkDigit', 'damageSeverityLevel', 'equipmentGuid', 'equipmentId', 'equipmentTypeId', 'id']);
      expect(c.equipmentTypeId).toBe(5);
    }

    const types = rows(k.assignmentTypeStorage);
    // On an empty array every() is true, so the length is checked first.
    expect(types.length).toBeGreaterThan(0);
    expect(types.every((t) => t.typePurpose === 'LEG')).toBe(true);

    // Here the keys are joined unsorted, so the order in which the fields are written counts too:
    // id, then eqId.
    expect(rows(k.truckStorage).every((t) => Object.keys(t).join() === 'id,eqId')).toBe(true);
    const codes = rows(k.originStorage).map((p) => String(p.code));
    expect(codes).toEqual([...codes].sort((a, b) => a.localeCompare(b, 'en')));
    expect(rows(k.measurementStorage)).toContainEqual({ id: 7, code: 'LBS', description: 'US POUNDS', measurementContextCode: 'WEIGHT' });

    const chassis = rows(k.chassisStorage);
    expect(chassis.every((c) => c.equipmentTypeId === 4 && 'plateNoVerificationStatus' in c && 'plateNo' in c)).toBe(true);

    // The server lists trucks among the equipment too; the cache keeps chassis and containers.
    const equipment = rows(k.equipmentStorage);
    expect(equipment.length).toBe(chassis.length + containers.length);
    expect(Object.keys(equipment[0]).sort()).toEqual(['checkDigit', 'equipmentGuid', 'equipmentId', 'equipmentTypeId', 'id']);

    expect(rows(k.tagStorage)).toContainEqual({ id: 9, tag: 'Bill of Lading' });
    expect(rows(k.tagStorage).some((t) => t.tag === 'Asset Tracker')).toBe(false);
    // Loads are cached as bare numbers, not records, hence stored() instead of rows().
    expect((stored(k.loadStorage) as unknown[]).every((n) => typeof n === 'number')).toBe(true);
    expect(rows(k.damageTypeStorage).every((d) => typeof d.id === 'number' && typeof d.description === 'string')).toBe(true);
  });

  it('starts all twelve and returns at once: a slow list holds up neither the caller nor another list', async () => {
    await backOffice.latency(1500, 'api/driver/getDrivers');
    const poll = () => new Promise((r) => setTimeout(r, 20));
    expect(onInitApp()).toBeUndefined();
    // Both driver lists come from the delayed path, so both are left out of the first wait.
    const others = LIST_KEYS.filter((key) => key !== k.driverData && key !== k.driversTruck);
    // The loop has no limit of its own; a list that never arrives ends in Jest's test timeout.
    while (others.some((key) => stored(key) === undefined)) await poll();
    // Holds only while the ten other lists finish within the 1500 ms delay.
    expect(stored(k.driverData)).toBeUndefined();
    expect(stored(k.driversTruck)).toBeUndefined();
    // Waiting for the late two keeps their writes inside this test and lets the request count
    // below cover the full run.
    while (stored(k.driverData) === undefined || stored(k.driversTruck) === undefined) await poll();
    expect(rows(k.driverData).length).toBeGreaterThan(0);
    expect(await backOffice.requests()).toHaveLength(12);
  });

  it('a failed list keeps its earlier copy', async () => {
    withOldCopies();
    // A count is the number of lists that ask that path: two for drivers, three for equipment, one
    // for the rest, 12 in all. Set too low, a later request would get a normal answer and replace
    // the old copy.
    for (const [path, count] of [
      ['api/driver/getDrivers', 2],
      ['api/assignment/assignmentType', 1],
      ['api/truck/getTruckDetails', 1],
      ['api/point/getLocations', 1],
      ['api/load/getUnitOfMeasures', 1],
      ['api/equipment/equipmentDetails', 3],
      ['api/files/storageTags', 1],
      ['api/assignment/loads', 1],
      ['api/equipment/damagetype', 1],
    ] as const) {
      await backOffice.fault({ path, count, status: 500, body: { Message: 'Database busy.' } });
    }
    await warmUpLists();
    for (const key of LIST_KEYS) expect(snapshotKeyValueStore()[key]).toBe(OLD(key));
  });

  it('a dropped connection keeps the earlier copy too', async () => {
    withOldCopies();
    await backOffice.fault({ path: 'api/files/storageTags', drop: true });
    await warmUpLists();
    expect(snapshotKeyValueStore()[k.tagStorage]).toBe(OLD(k.tagStorage));
    // The second key shows that the other lists still refresh when one connection drops.
    expect(snapshotKeyValueStore()[k.damageTypeStorage]).not.toBe(OLD(k.damageTypeStorage));
  });

  it('offline nothing is asked and every list keeps its copy, the units included', async () => {
    withOldCopies();
    // Connected to a network but without internet behind it: this must count as offline although
    // isConnected is true.
    setConnectivity({ isConnected: true, isInternetReachable: false });
    await warmUpLists();
    for (const key of LIST_KEYS) expect(snapshotKeyValueStore()[key]).toBe(OLD(key));
    expect(await backOffice.requests()).toEqual([]);
    expect(shownToasts().filter((t) => t.text === constant.internetNotConnected)).toHaveLength(12);
  });

  it.each([
    ['an empty list', []],
    ['a record instead of a list', { items: [] }],
    ['nothing at all', ''],
  ])('a 200 with %s stores "[]"', async (_name, body) => {
    // With old copies in place, "[]" proves that a 200 overwrites even when it brings no rows,
    // unlike a failed request, which leaves the copy alone.
    withOldCopies();
    await backOffice.fault({ path: 'api/equipment/damagetype', status: 200, body });
    await backOffice.fault({ path: 'api/assignment/loads', status: 200, body });
    await warmUpLists();
    expect(snapshotKeyValueStore()[k.damageTypeStorage]).toBe('[]');
    expect(snapshotKeyValueStore()[k.loadStorage]).toBe('[]');
  });

  it('assignment types without a leg type store "[]"', async () => {
    // The only row is not a LEG type, so the filter leaves nothing; the key is still written, not
    // skipped.
    await backOffice.fault({ path: 'api/assignment/assignmentType', status: 200, body: [{ id: 41, typePurpose: 'EQUIPMENT' }] });
    await warmUpLists();
    expect(snapshotKeyValueStore()[k.assignmentTypeStorage]).toBe('[]');
  });

  it('storage tags of another domain are answered, not cached', async () => {
    const result = (await getStorageTags(5)) as ApiResult;
    // If the result is no reply, the expression is false and the comparison fails, so an error
    // cannot pass as an answer.
    expect(isApiReply(result) && result.data).toEqual([{ id: 31, tag: 'Asset Tracker' }]);
    expect(stored(k.tagStorage)).toBeUndefined();
  });
});

describe('picker searches against the server', () => {
  // Takes whichever number field the row has: equipmentId for equipment, eqId for trucks, code for
  // points. A failed request gives null, so it cannot be mistaken for a search that found nothing.
  const numbers = (result: unknown) =>
    isApiReply(result as never) ? ((result as { data: Row[] }).data.map((r) => r.equipmentId ?? r.eqId ?? r.code) as string[]) : null;

  // Each search is wrapped in a function because the table is built before beforeEach has signed
  // in; a direct call would run too early.
  it.each([
    ['chassis by a part with an apostrophe and a blank', () => getChassis("y's c", 0), ["RAY'S CH 7"]],
    ['containers in any case', () => containerListCall('brlu8', 0), ['BRLU882140', 'BRLU882157']],
    ['the second container page of a search', () => containerListCall('U', 100), []],
    ['trucks by their start', () => truckListCall('T-22', 0), ['T-221', 'T-225']],
    ['points by their start', () => locationListCall('smd', 0), ['SMD-CAR', 'SMD-OAK', 'SMD-TAC']],
    ['text the server cannot match: nothing, and no broken query', () => containerListCall("')&$top=1", 0), []],
  ])('%s', async (_name, search, expected) => {
    expect(numbers(await search())).toEqual(expected);
  });

  it('the server reads the typed text as one literal', async () => {
    await getChassis("a'b&c 1", 0);
    const [logged] = await backOffice.requests('api/equipment/equipmentDetails');
    // The apostrophe is doubled inside the quoted literal, so a'b&c 1 arrives as 'a''b&c 1'. The
    // ampersand stays in the filter too; unencoded it would start a new query parameter and cut
    // the text after b.
    expect(logged.query.$filter).toBe("substringof('a''b&c 1', EquipmentId)eq true and EquipmentTypeId eq 4");
    expect(logged.query.$top).toBe('100');
  });

  it('a new equipment-search page cancels the one still on its way', async () => {
    // The delay keeps the first page under way while the second is asked for; without it the first
    // could finish and nothing would be left to cancel.
    await backOffice.latency(800, 'api/equipment/equipmentDetails');
    const search = createEquipmentSearch();
    // Not awaited on purpose, and both pages go through the same search object, as the second call
    // has to meet the first one still open.
    const first = search.page('KSTU', 0);
    const second = search.page('BRLU', 0);
    // A cancelled page resolves to undefined instead of rejecting, so callers must expect a result
    // without a reply.
    expect(await first).toBeUndefined();
    expect(numbers(await second)).toEqual(['BRLU450331', 'BRLU450362', 'BRLU882140', 'BRLU882157']);
  });
});

it('a plate photo sent through the service sets the server\'s plate status', async () => {
  const body = {
    chassisId: 2002,
    description: '',
    image: '/9j/4AAQSkZJRgABAQ==',
    fileName: 'ChassisNumberPlateOf_SMDZ400127.jpg',
    plateNoVerificationStatus: 2,
  };
  expect((await uploadChassisPlate(body))?.status).toBe(200);
  // Reads the chassis back from the server, as the 200 alone would not show that the status was
  // kept. The body names no driver, so driver1 can only come from the sign-in.
  const chassis = await getChassis('SMDZ400127', 0);
  expect(isApiReply(chassis) && chassis.data[0]).toMatchObject({ plateNoVerificationStatus: 2, platenoVerifiedBy: 'driver1' });
});
