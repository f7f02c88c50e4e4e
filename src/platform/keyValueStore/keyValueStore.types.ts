// The device key-value store: text values under text keys.
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  /** Every key that starts with `prefix` and its value, in key order. */
  getByPrefix(prefix: string): Promise<[string, string][]>;
  /** The values of `keys`, in their order; null where nothing is stored. */
  multiGet(keys: readonly string[]): Promise<(string | null)[]>;
  /**
   * Sets and removes several keys in one go: one transaction on the web (all or
   * nothing), one batch of the device store on a phone.
   */
  writeBatch(changes: { set?: readonly (readonly [string, string])[]; remove?: readonly string[] }): Promise<void>;
}
