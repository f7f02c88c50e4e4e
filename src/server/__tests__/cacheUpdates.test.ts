/*
 * Checks the updates made in place to the cached chassis and container lists, and the tolerant
 * reading of a cached list. Before each test both lists are put as JSON text into the in-memory
 * store that the services use. An update test runs one service call and compares the stored text,
 * parsed before and after it; a reading test replaces the store with its own text first.
 */
import { apiConstant } from '../../config/apiConstant';
import { keyValueStore } from '../../platform/keyValueStore/keyValueStore';
import { resetKeyValueStore, snapshotKeyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';
import { readCachedList } from '../listCache';
import { updateCashedChassisData, updateChassisDamagedSeverity, updateContainerDamagedSeverity } from '../referenceLists';

const k = apiConstant.localStorageKey;

const chassis = [
  { id: 2001, equipmentId: 'SMDZ400118', plateNoVerificationStatus: 0, damageSeverityLevel: null },
  { id: 2002, equipmentId: 'SMDZ400127', plateNoVerificationStatus: 0, damageSeverityLevel: 1 },
  // The server once listed a chassis twice; the later copy is the one changed.
  { id: 2001, equipmentId: 'SMDZ400118', plateNoVerificationStatus: 0, damageSeverityLevel: null },
];
const containers = [{ id: 3005, equipmentId: 'BRLU882157', checkDigit: 4, damageSeverityLevel: 1 }];

beforeEach(() => {
  resetKeyValueStore({ [k.chassisStorage]: JSON.stringify(chassis), [k.containerStorage]: JSON.stringify(containers) });
});

/**
 * Parses the stored text anew on every call, so the lists taken before and after an update share
 * no objects and one can be changed freely.
 */
const list = (key: string) => JSON.parse(snapshotKeyValueStore()[key]) as Record<string, unknown>[];

describe('in-place updates of cached equipment', () => {
  // Each row names the list, the index that should change, the field and its new value. Id 2001
  // sits at 0 and 2, and 2 is expected. A confirmed plate gives status 2, a wrong one 1.
  it.each([
    ['plate right: verified positive on the later duplicate', () => updateCashedChassisData({ id: 2001 }, true), k.chassisStorage, 2, 'plateNoVerificationStatus', 2],
    ['plate wrong: verified negative', () => updateCashedChassisData({ id: 2002 }, false), k.chassisStorage, 1, 'plateNoVerificationStatus', 1],
    ['chassis severity', () => updateChassisDamagedSeverity(2002, 3), k.chassisStorage, 1, 'damageSeverityLevel', 3],
    ['container severity', () => updateContainerDamagedSeverity(3005, 3), k.containerStorage, 0, 'damageSeverityLevel', 3],
  ] as const)('%s', async (_name, update, key, at, field, value) => {
    const before = list(key);
    await update();
    const after = list(key);
    expect(after[at][field]).toBe(value);
    // Nothing else of the list changed.
    after[at][field] = before[at][field];
    expect(after).toEqual(before);
  });

  // Ids are compared without conversion, so '2002' does not match 2002.
  it.each([
    ['an id that is not cached', () => updateChassisDamagedSeverity(2999, 3)],
    ['the same id as text', () => updateChassisDamagedSeverity('2002', 3)],
    ['a container id in the chassis list', () => updateCashedChassisData({ id: 3005 }, true)],
  ])('%s writes nothing', async (_name, update) => {
    // Watching the write itself also catches a list that is stored again unchanged, which
    // comparing contents would not show.
    const write = jest.spyOn(keyValueStore, 'setItem');
    await update();
    expect(write).not.toHaveBeenCalled();
    expect(list(k.chassisStorage)).toEqual(chassis);
  });

  it('nothing cached: nothing written', async () => {
    resetKeyValueStore();
    await updateContainerDamagedSeverity(3005, 3);
    expect(snapshotKeyValueStore()).toEqual({});
  });
});

describe('reading a cached list', () => {
  // The last row loses the number 3 as well as the null: what remains are the objects.
  it.each([
    ['nothing stored', undefined, []],
    ['text that is no JSON', 'garbled', []],
    ['a record instead of a list', '{"id":1}', []],
    ['null items are dropped', '[null,{"id":1},3]', [{ id: 1 }]],
  ])('%s', async (_name, text, expected) => {
    resetKeyValueStore(text === undefined ? {} : { [k.truckStorage]: text });
    expect(await readCachedList(k.truckStorage)).toEqual(expected);
  });
});
