import { keyValueStore } from '../platform/keyValueStore/keyValueStore';
import { secureStore } from '../platform/secureStore/secureStore';
import type { AssignmentTypeRecord, UnitOfMeasure } from '../records/assignmentRecord';
import type { DriverRecord, DriversTruckRow, EquipmentListItem, OpenLoad, PointRow, TruckRow } from '../records/cachedLists';
import type { DamageType } from '../records/damageReport';
import type { StorageTag } from '../records/loadFile';
import type { RememberMeRecord, SsoLoginInfo, TokenRecord, TwoFAData } from '../records/signInRecords';
import type { PendingRemoval } from './deviceTokenService';
import type { QueuedEntry } from './offlineQueue';
import type { SignedInUser } from './session';

// Every key the client stores, which store holds it, in which form, and the
// type of its value. Every stored value is read and written through these
// functions; the storage functions (`getValueLocally` and the rest) keep their
// own behaviour for the callers that use them. A type here says what the
// client writes; readers still check what they use, since a device may hold
// what an older version wrote.

/** The value type under each key (the names of `constant` and `apiConstant.localStorageKey`). */
export interface StoredValues {
  access_token: TokenRecord;
  refreshToken: string;
  loginUserDetail: SignedInUser;
  /** The earlier form of the offline queue, read only by the queue, which checks each item. */
  apiDetail: QueuedEntry[];
  selectedLanguage: string;
  deviceToken: string;
  rememberMe: RememberMeRecord;
  ssoLoginInfo: SsoLoginInfo;
  twoFactorToken: string;
  twoFactorData: TwoFAData;
  logedInUserType: string;
  mapPreference: string;
  issuedDateOfToken: string;
  promptForTwoFactor: number | string;
  reverificationRequested: boolean;
  assignmentTypeStorage: AssignmentTypeRecord[];
  measurementStorage: UnitOfMeasure[];
  chassisListStorage: EquipmentListItem[];
  containerListStorage: EquipmentListItem[];
  equipmentListStorage: EquipmentListItem[];
  truckListStorage: TruckRow[];
  originListStorage: PointRow[];
  loadStorage: OpenLoad[];
  damageTypeStorage: DamageType[];
  tagListStorage: StorageTag[];
  driverData: DriverRecord[];
  driversTruck: DriversTruckRow[];
  /** Removed at every sign-in end; no part of the client writes it. */
  rampData: never[];
  /** Removed at every sign-in end; no part of the client writes it. */
  regionData: never[];
}

export type StoreKey = keyof StoredValues & string;

/** The keys that hold a list. */
export type ListKey = { [K in StoreKey]: StoredValues[K] extends unknown[] ? K : never }[StoreKey];

/** `json`: JSON text of an object or a list; `text`: the text itself; `jsonText`: JSON text of a scalar. */
type Form = 'object' | 'list' | 'text' | 'scalar';

interface KeyRule {
  store: 'plain' | 'secure';
  form: Form;
}

const list: KeyRule = { store: 'plain', form: 'list' };

/** The one table of stored keys. */
export const STORE_KEYS: { readonly [K in StoreKey]: KeyRule } = {
  access_token: { store: 'secure', form: 'object' },
  refreshToken: { store: 'secure', form: 'scalar' },
  loginUserDetail: { store: 'plain', form: 'object' },
  apiDetail: list,
  selectedLanguage: { store: 'plain', form: 'text' },
  deviceToken: { store: 'plain', form: 'text' },
  rememberMe: { store: 'secure', form: 'object' },
  ssoLoginInfo: { store: 'secure', form: 'object' },
  twoFactorToken: { store: 'secure', form: 'text' },
  twoFactorData: { store: 'plain', form: 'object' },
  logedInUserType: { store: 'plain', form: 'text' },
  mapPreference: { store: 'plain', form: 'text' },
  issuedDateOfToken: { store: 'plain', form: 'scalar' },
  promptForTwoFactor: { store: 'plain', form: 'scalar' },
  reverificationRequested: { store: 'plain', form: 'scalar' },
  assignmentTypeStorage: list,
  measurementStorage: list,
  chassisListStorage: list,
  containerListStorage: list,
  equipmentListStorage: list,
  truckListStorage: list,
  originListStorage: list,
  loadStorage: list,
  damageTypeStorage: list,
  tagListStorage: list,
  driverData: list,
  driversTruck: list,
  rampData: list,
  regionData: list,
};

/** A stored value, or why there is none: nothing (or the empty text) stored, or a text of the wrong form. */
export type Stored<T> = { kind: 'value'; value: T } | { kind: 'missing' } | { kind: 'unreadable' };

function parse(text: string, form: Form): Stored<unknown> {
  if (form === 'text') return { kind: 'value', value: text };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  const fits =
    form === 'list'
      ? Array.isArray(value)
      : form === 'object'
        ? value !== null && typeof value === 'object' && !Array.isArray(value)
        : value === null || typeof value !== 'object';
  return fits ? { kind: 'value', value } : { kind: 'unreadable' };
}

/**
 * Keys one module owns beside the table: the device-token removals still to
 * send (with the bearer of the sign-in that ended, so in the secure store), and
 * a note per record whose photos were on their way when a save was cut off.
 */
export interface OwnedValues {
  deviceTokenRemovals: PendingRemoval[];
  [photoNote: `photosOnTheirWay/${string}`]: PhotoNote;
}

/** How many photos the office should hold for the record once they are through. */
export interface PhotoNote {
  expected: number;
}

export type DeviceValues = StoredValues & OwnedValues;
export type DeviceKey = StoreKey | (keyof OwnedValues & string);

const DEVICE_TOKEN_REMOVALS: KeyRule = { store: 'secure', form: 'list' };
const PHOTO_NOTE: KeyRule = { store: 'plain', form: 'object' };

function ruleOf(key: DeviceKey): KeyRule {
  if (Object.hasOwn(STORE_KEYS, key)) return STORE_KEYS[key as StoreKey];
  return key === 'deviceTokenRemovals' ? DEVICE_TOKEN_REMOVALS : PHOTO_NOTE;
}

/** The value `text` holds in `key`'s form, as `readStored` would read it. */
export function parseStored<K extends DeviceKey>(key: K, text: string | null): Stored<DeviceValues[K]> {
  if (text === null || text === '') return { kind: 'missing' };
  return parse(text, ruleOf(key).form) as Stored<DeviceValues[K]>;
}

/**
 * Any JSON text as it parses, whatever the key's form. For readers that check
 * each field themselves and must take whatever an older version wrote.
 */
export function parseStoredJson(text: string | null): Stored<unknown> {
  if (text === null || text === '') return { kind: 'missing' };
  try {
    return { kind: 'value', value: JSON.parse(text) as unknown };
  } catch {
    return { kind: 'unreadable' };
  }
}

async function readText(key: DeviceKey): Promise<string | null> {
  return ruleOf(key).store === 'secure' ? secureStore.getSecureItem(key) : keyValueStore.getItem(key);
}

/** The text under `key` exactly as stored (the empty text too); null when nothing is or the read fails. */
export async function readStoredText(key: DeviceKey): Promise<string | null> {
  try {
    return await readText(key);
  } catch {
    return null;
  }
}

/** `parseStoredJson` of the text under `key`; never rejects. */
export async function readStoredJson(key: DeviceKey): Promise<Stored<unknown>> {
  return parseStoredJson(await readStoredText(key));
}

/** Reads and parses the value under `key` once; never rejects. */
export async function readStored<K extends DeviceKey>(key: K): Promise<Stored<DeviceValues[K]>> {
  let text: string | null;
  try {
    text = await readText(key);
  } catch {
    return { kind: 'unreadable' };
  }
  return parseStored(key, text);
}

/** The value under `key`, or `fallback` when it is missing or unreadable. */
export async function readStoredOr<K extends DeviceKey>(key: K, fallback: DeviceValues[K]): Promise<DeviceValues[K]> {
  const stored = await readStored(key);
  return stored.kind === 'value' ? stored.value : fallback;
}

/** Writes `value` under `key` in its store and form; rejects when the store refuses. */
export async function writeStored<K extends DeviceKey>(key: K, value: DeviceValues[K]): Promise<void> {
  const rule = ruleOf(key);
  const text = rule.form === 'text' ? String(value) : JSON.stringify(value);
  if (rule.store === 'secure') await secureStore.setSecureItem(key, text);
  else await keyValueStore.setItem(key, text);
}

/** Starts writing `value` under `key` and goes on at once; a failed write keeps the old value. */
export function storeLater<K extends DeviceKey>(key: K, value: DeviceValues[K]): void {
  writeStored(key, value).catch(() => undefined);
}

/** Removes `key` from its store; rejects when the store refuses. */
export async function removeStored(key: DeviceKey): Promise<void> {
  if (ruleOf(key).store === 'secure') await secureStore.deleteSecureItem(key);
  else await keyValueStore.removeItem(key);
}
