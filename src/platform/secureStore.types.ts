// Small secrets (the remembered password) kept apart from the plain store.
export interface SecureStore {
  getSecureItem(key: string): Promise<string | null>;
  setSecureItem(key: string, value: string): Promise<void>;
  deleteSecureItem(key: string): Promise<void>;
}
