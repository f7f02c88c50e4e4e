import { constant } from '../constant';
import { EnglishLabels, type LabelKey } from './EnglishLabels';
import { SpanishLabels, type SpanishOnlyMissing } from './SpanishLabels';

export { EnglishLabels, SpanishLabels };
export type { LabelKey, SpanishOnlyMissing };

export type SpanishLabelTable = Record<LabelKey, string> & { add_notes: string };

// What a screen reads: every English key, plus the Spanish-only note caption
// when Spanish is chosen.
export type Labels = Readonly<Record<LabelKey, string>> & { readonly add_notes?: string };

// The Spanish table lacks a few keys; English fills them so those captions
// never render empty. Built once: the tables never change at run time.
const spanishWithFallback: SpanishLabelTable = { ...EnglishLabels, ...SpanishLabels };

// Called on every draw rather than cached by screens, so a language change
// shows on the next redraw. Only the exact code 'en' means English; any other
// stored code, including unknown ones, shows Spanish.
export function labels(): Labels {
  return constant.defaultLanguage === 'en' ? EnglishLabels : spanishWithFallback;
}

const languageListeners = new Set<() => void>();

/**
 * Makes `code` the current language and tells the screens that are drawn, so
 * those already open draw again in it rather than at their next own redraw.
 */
export function setLanguage(code: string): void {
  if (constant.defaultLanguage === code) return;
  constant.defaultLanguage = code;
  for (const listener of [...languageListeners]) listener();
}

/** Calls `listener` after each change of language; returns the unsubscribe. */
export function onLanguageChanged(listener: () => void): () => void {
  languageListeners.add(listener);
  return () => {
    languageListeners.delete(listener);
  };
}
