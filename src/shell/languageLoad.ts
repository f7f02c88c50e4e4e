import { constant } from '../config/constant';
import { keyValueStore } from '../platform/keyValueStore';
import { storeValueLocally } from '../server/storage';

/**
 * Puts the stored language into `constant.defaultLanguage`, or "en" when none is
 * stored; the text is kept as stored, whatever it is.
 */
export async function loadLanguage(): Promise<string> {
  let stored: string | null = null;
  try {
    stored = await keyValueStore.getItem(constant.selectedLanguage);
  } catch {
    stored = null;
  }
  const language = stored !== null && stored !== '' ? stored : 'en';
  constant.defaultLanguage = language;
  storeValueLocally(constant.selectedLanguage, language);
  return language;
}
