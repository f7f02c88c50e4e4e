import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import type { AssignmentTypeRecord, UnitOfMeasure } from '../records/assignmentRecord';
import type { RememberMeRecord, SsoLoginInfo, TokenRecord, TwoFAData } from '../records/signInRecords';

// Every key the client stores, which store holds it, in which form, and the
// type of its value. New code reads and writes through `readStored` and
// `writeStored`; the storage functions (`getValueLocally` and the rest) keep
// their own behaviour for the callers that use them.

/** The value type under each key (the names of `constant` and `apiConstant.localStorageKey`). */
export interface StoredValues {
  access_token: TokenRecord;
  refreshToken: string;
  loginUserDetail: Record<string, unknown>;
  apiDetail: unknown[];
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
  chassisListStorage: unknown[];
  containerListStorage: unknown[];
  equipmentListStorage: unknown[];
  truckListStorage: unknown[];
  originListStorage: unknown[];
  loadStorage: unknown[];
  damageTypeStorage: unknown[];
  tagListStorage: unknown[];
  driverData: unknown[];
  driversTruck: unknown[];
  rampData: unknown[];
  regionData: unknown[];
}

export type StoreKey = keyof StoredValues & string;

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

/** Reads and parses the value under `key` once; never rejects. */
export async function readStored<K extends StoreKey>(key: K): Promise<Stored<StoredValues[K]>> {
  const rule = STORE_KEYS[key];
  let text: string | null;
  try {
    text = rule.store === 'secure' ? await secureStore.getSecureItem(key) : await keyValueStore.getItem(key);
  } catch {
    return { kind: 'unreadable' };
  }
  if (text === null || text === '') return { kind: 'missing' };
  return parse(text, rule.form) as Stored<StoredValues[K]>;
}

/** The value under `key`, or `fallback` when it is missing or unreadable. */
export async function readStoredOr<K extends StoreKey>(key: K, fallback: StoredValues[K]): Promise<StoredValues[K]> {
  const stored = await readStored(key);
  return stored.kind === 'value' ? stored.value : fallback;
}

/** Writes `value` under `key` in its store and form; rejects when the store refuses. */
export async function writeStored<K extends StoreKey>(key: K, value: StoredValues[K]): Promise<void> {
  const rule = STORE_KEYS[key];
  const text = rule.form === 'text' ? String(value) : JSON.stringify(value);
  if (rule.store === 'secure') await secureStore.setSecureItem(key, text);
  else await keyValueStore.setItem(key, text);
}
