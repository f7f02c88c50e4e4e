import { setLanguage } from '../config/labels';
import { readStored, storeLater } from '../server/store';

/**
 * Puts the stored language into `constant.defaultLanguage`, or "en" when none is
 * stored; the text is kept as stored, whatever it is. A failed read gives "en"
 * for this run only: what is stored may still be readable next time.
 */
export async function loadLanguage(): Promise<string> {
  const stored = await readStored('selectedLanguage');
  if (stored.kind === 'unreadable') {
    setLanguage('en');
    return 'en';
  }
  const language = stored.kind === 'value' ? stored.value : 'en';
  setLanguage(language);
  storeLater('selectedLanguage', language);
  return language;
}
