import { useSyncExternalStore } from 'react';

import { constant } from '../config/constant';
import { onLanguageChanged } from '../config/labels';

const currentLanguage = () => constant.defaultLanguage;

/**
 * The current language code. A component that calls it draws again when the
 * language changes, also where a memo or a navigator would otherwise keep its
 * old drawing; its labels then come from `labels()` as on any draw.
 */
export function useLanguage(): string {
  return useSyncExternalStore(onLanguageChanged, currentLanguage, currentLanguage);
}
