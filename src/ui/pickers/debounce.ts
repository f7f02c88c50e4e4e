// The one place the debounce library is imported, so swapping it is one edit.
import { debounce as libraryDebounce } from 'es-toolkit/function';

export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  cancel(): void;
}

/** Trailing debounce: only the last call runs, `ms` after it. */
export function debounce<A extends unknown[]>(run: (...args: A) => void, ms: number): Debounced<A> {
  return libraryDebounce(run, ms);
}
