import { constant } from '../config/constant';
import { setLanguage } from '../config/labels';
import { keyValueStore } from '../platform/keyValueStore';
import { storeValueLocally } from '../server/storage';

/**
 * Puts the stored language into `constant.defaultLanguage`, or "en" when none is
 * stored; the text is kept as stored, whatever it is. A failed read gives "en"
 * for this run only: what is stored may still be readable next time.
 */
export async function loadLanguage(): Promise<string> {
  let stored: string | null;
  try {
    stored = await keyValueStore.getItem(constant.selectedLanguage);
  } catch {
    setLanguage('en');
    return 'en';
  }
  const language = stored !== null && stored !== '' ? stored : 'en';
  setLanguage(language);
  storeValueLocally(constant.selectedLanguage, language);
  return language;
}
