/*
 * Checks the typed store, in which a table says for each key which store holds it and the reads
 * tell a value, a missing entry and an unreadable one apart. The first tests tie the table to the
 * key lists of the sign-in modules, so a key added to one of those but not to the table fails
 * here. The others put text directly in a store and read it through the typed functions, or write
 * a value and look at the raw text. Much of this guards the stored form: data already on a device
 * has to stay readable and be written back unchanged.
 */
import { apiConstant } from '../../config/apiConstant';
import { constant } from '../../config/constant';
import { resetKeyValueStore, snapshotKeyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';
import { secureStore } from '../../platform/secureStore/secureStore';
import { resetSecureStore } from '../../platform/secureStore/secureStore.memory';
import { SECURE_SIGN_IN_KEYS } from '../signInStore';
import { CLEAR_LOCAL_STORAGE_KEYS, LOGOUT_KEYS } from '../session';
import { readStored, readStoredOr, removeStored, STORE_KEYS, writeStored, type StoreKey } from '../store';
import { UNAUTHORIZED_KEYS } from '../storage';

const lists = apiConstant.localStorageKey;

beforeEach(() => {
  resetKeyValueStore();
  resetSecureStore();
});

describe('the table of stored keys', () => {
  it('puts in the secure store exactly the sign-in secrets', () => {
    // Sorted on both sides because membership matters and order does not; the exported list is
    // copied first, since `sort` would reorder it in place.
    const secure = Object.entries(STORE_KEYS)
      .filter(([, rule]) => rule.store === 'secure')
      .map(([key]) => key);
    expect(secure.sort()).toEqual([...SECURE_SIGN_IN_KEYS].sort());
  });

  it('holds every key a sign-in end removes', () => {
    // The key is wrapped in an array so that Jest takes it as one property name; a bare string
    // would be split at any dot into a nested path.
    for (const key of [...UNAUTHORIZED_KEYS, ...CLEAR_LOCAL_STORAGE_KEYS, ...LOGOUT_KEYS]) expect(STORE_KEYS).toHaveProperty([key]);
  });
});

describe('typed reads', () => {
  // Missing and unreadable are kept apart: empty text counts as missing, while broken JSON is
  // unreadable. So is `[]`, which parses well but does not have the shape of a user record.
  it.each([
    ['nothing stored', undefined, { kind: 'missing' }],
    ['the empty text', '', { kind: 'missing' }],
    ['a record', '{"client_id":"driver1"}', { kind: 'value', value: { client_id: 'driver1' } }],
    ['text that is not JSON', '{"client_id":', { kind: 'unreadable' }],
    ['a list where a record belongs', '[]', { kind: 'unreadable' }],
  ])('the user record: %s', async (_name, text, expected) => {
    resetKeyValueStore(text === undefined ? {} : { [constant.loginUserDetail]: text });
    expect(await readStored('loginUserDetail')).toEqual(expected);
  });

  it('a cached list that is not a list reads as the fallback', async () => {
    // The text is valid JSON of the wrong shape, so the fallback has to come from the shape check
    // and not from a parse error.
    resetKeyValueStore({ [lists.chassisStorage]: '{"not":"a list"}' });
    expect(await readStoredOr('chassisListStorage', [])).toEqual([]);
  });

  it('writes each value to its own store, in its form', async () => {
    await writeStored('refreshToken', 'ref-1');
    await writeStored('mapPreference', '2');
    await writeStored('driversTruck', [{ assignedTruckId: 7 }]);
    // The form depends on the key: the refresh token is stored as JSON and so has quotes around
    // it, while the map preference below is stored as the bare text `2`.
    expect(await secureStore.getSecureItem(constant.refreshToken)).toBe('"ref-1"');
    expect(snapshotKeyValueStore()).toEqual({ [lists.mapPreference]: '2', [lists.driversTruck]: '[{"assignedTruckId":7}]' });
    expect(await readStored('refreshToken')).toEqual({ kind: 'value', value: 'ref-1' });
  });
});

// What devices hold today, as the warm-up, the sign-in and the queue write it:
// read through the typed store and written back, each text stays byte for byte.
describe('values already on a device', () => {
  // The samples hold details that a careless rewrite would lose, such as null fields and mixed
  // types: `checkDigit` is the text "7" in the container list but the number 7 in the equipment
  // list, and both must survive.
  it.each<[StoreKey, string]>([
    [
      'loginUserDetail',
      '{"client_id":"driver5","client_key":"ck-5","depot_time_zone":"Central Standard Time","driver_id":"17","driver_name":"Ada Lee","roles":"Driver","time_zone":"Pacific Standard Time"}',
    ],
    ['apiDetail', '[{"apiUrl":"api/assignment/leg/4","apiBody":{"id":4,"status":2},"method":"PUT","userName":"driver5","serverErrors":1}]'],
    [
      'chassisListStorage',
      '[{"id":41,"equipmentId":"CHZ 4410","equipmentTypeId":4,"equipmentGuid":"6f1c","checkDigit":null,"damageSeverityLevel":3,"plateNoVerificationStatus":0,"platenoVerifiedBy":null,"platenoVerifiedDate":null,"plateNo":"7ABC123"}]',
    ],
    ['containerListStorage', '[{"id":7,"equipmentId":"MSKU 123456","equipmentTypeId":5,"equipmentGuid":"a2","checkDigit":"7","damageSeverityLevel":null}]'],
    ['equipmentListStorage', '[{"id":7,"equipmentId":"MSKU 123456","equipmentTypeId":5,"equipmentGuid":"a2","checkDigit":7}]'],
    ['truckListStorage', '[{"id":3,"eqId":"TRK-03"},{"id":4,"eqId":"TRK-04"}]'],
    ['originListStorage', '[{"id":5,"code":"PORT-A"}]'],
    ['loadStorage', '[{"id":9,"loadNumber":"L-0009","customer":{"name":"Harbor Foods"}}]'],
    ['damageTypeStorage', '[{"id":2,"description":"Dent","equipmentDamageCategory":"Body"}]'],
    ['tagListStorage', '[{"id":1,"tag":"POD"},{"id":2,"tag":"BOL"}]'],
    ['driverData', '[{"driverId":12,"driverName":"Ada Lee","recordId":3,"region":"North","ramp":"R2"}]'],
    ['driversTruck', '[{"assignedTruckId":"TRK-03"}]'],
    ['driversTruck', '[]'],
    ['rampData', '[]'],
    ['regionData', '[]'],
  ])('%s: %s', async (key, text) => {
    // The table key is used directly as the key in the store, so renaming an entry of the table
    // would cut it off from data already on devices.
    resetKeyValueStore({ [key]: text });
    const stored = await readStored(key);
    expect(stored).toEqual({ kind: 'value', value: JSON.parse(text) });
    // Narrows the type for the compiler; any other kind has already failed the expectation above.
    if (stored.kind !== 'value') return;
    // Emptied first, so the text found afterwards can only come from `writeStored`.
    resetKeyValueStore();
    await writeStored(key, stored.value);
    // Compares the text and not the parsed value, so a changed field order, a dropped field or a
    // converted type fails.
    expect(snapshotKeyValueStore()).toEqual({ [key]: text });
  });
});

describe('keys a module owns', () => {
  it('reads and writes the device-token removals in the secure store, as before', async () => {
    const text = '[{"deviceToken":"tok-1","userName":"driver5","bearer":"b-1"}]';
    await secureStore.setSecureItem('deviceTokenRemovals', text);
    const stored = await readStored('deviceTokenRemovals');
    expect(stored).toEqual({ kind: 'value', value: JSON.parse(text) });
    if (stored.kind !== 'value') return;
    // Removing the entry before writing it back proves two things: that the removal reaches the
    // secure store, and that the text checked below was newly written.
    await removeStored('deviceTokenRemovals');
    expect(await secureStore.getSecureItem('deviceTokenRemovals')).toBeNull();
    await writeStored('deviceTokenRemovals', stored.value);
    expect(await secureStore.getSecureItem('deviceTokenRemovals')).toBe(text);
    // The removals contain a bearer, so no copy of them may land in the plain store.
    expect(snapshotKeyValueStore()).toEqual({});
  });

  // The text `null` is valid JSON but not a note, so it is unreadable and not missing, unlike an
  // entry that was never stored.
  it.each([
    ['a note', '{"expected":3}', { kind: 'value', value: { expected: 3 } }],
    ['text that is not JSON', '{"expected":', { kind: 'unreadable' }],
    ['null', 'null', { kind: 'unreadable' }],
  ])('reads the photo note of a record in the plain store: %s', async (_name, text, expected) => {
    // The key ends in the kind of record and its number, so each record has a note of its own
    // under a key that is put together and not fixed.
    resetKeyValueStore({ 'photosOnTheirWay/damageReport/12': text });
    expect(await readStored('photosOnTheirWay/damageReport/12')).toEqual(expected);
  });

  it('writes a photo note as before', async () => {
    // Writes under another record kind than the read test above, so the same rule has to hold for
    // both kinds.
    await writeStored('photosOnTheirWay/interchangeReceipt/4', { expected: 2 });
    expect(snapshotKeyValueStore()).toEqual({ 'photosOnTheirWay/interchangeReceipt/4': '{"expected":2}' });
  });
});
