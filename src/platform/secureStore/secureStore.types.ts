// Small secrets (the remembered password) kept apart from the plain store.
export interface SecureStore {
  getSecureItem(key: string): Promise<string | null>;
  setSecureItem(key: string, value: string): Promise<void>;
  deleteSecureItem(key: string): Promise<void>;
  /**
   * Whether a remembered password may be kept here. A device keychain may; the
   * browser's store cannot keep one from script on the page, so the web build
   * remembers the user name only and leaves the password to the browser.
   */
  readonly keepsPasswords: boolean;
}
