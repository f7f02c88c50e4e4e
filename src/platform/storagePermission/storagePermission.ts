/** The web writes only to its own store: nothing to ask. */
export async function requestStorageWrite(): Promise<string | undefined> {
  return 'granted';
}
