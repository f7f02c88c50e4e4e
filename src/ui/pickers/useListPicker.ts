import { useCallback, useEffect, useRef, useState } from 'react';

import { showToast } from '../../platform/toast/toast';
import { readCachedList } from '../../server/listCache';
import type { PickerSource } from '../../server/pickerSources';
import { debounce, type Debounced } from './debounce';
import { moveSelectedToTop, PICKER_PAGE, SEARCH_DEBOUNCE_MS, searchOutcome, wantsNextPage, type PickerRow } from './pickerRules';

export type { PickerSource } from '../../server/pickerSources';

export interface PickerOpening {
  searchValue?: string;
  selectedValue?: readonly unknown[];
}

/**
 * The state of one opening of a list picker (`source` is one of the fixed
 * sources and never changes). Every search gets a number and only the answer to
 * the newest one is applied; a change of the search text retires the searches
 * before it, so a slow answer for an older text never replaces a newer one.
 */
export function useListPicker<T extends PickerRow>(source: PickerSource<T>, opening: PickerOpening) {
  const [initial] = useState(() => ({ text: opening.searchValue ?? '', selectedValue: opening.selectedValue }));
  const [text, setText] = useState(initial.text);
  const [rows, setRows] = useState<T[]>([]);
  // A search for the opening's text starts at once.
  const [loading, setLoading] = useState(initial.text !== '');
  const [message, setMessage] = useState('');

  const skip = useRef(0);
  const textNow = useRef(initial.text);
  const rowsNow = useRef<T[]>([]);
  const newest = useRef(0);
  const answered = useRef(false);
  const live = useRef(true);
  const debounced = useRef<Debounced<[string]> | null>(null);

  const show = useCallback((next: T[], nextMessage: string) => {
    rowsNow.current = next;
    setRows(next);
    setMessage(nextMessage);
  }, []);

  const runSearch = useCallback(
    async (searchText: string, offset: number) => {
      const id = ++newest.current;
      const result = await source.search(searchText, offset);
      if (!live.current || id !== newest.current) return;
      setLoading(false);
      const outcome = searchOutcome(result, offset, rowsNow.current, source.emptyReplyText);
      switch (outcome.kind) {
        case 'rows':
          answered.current = true;
          show(outcome.rows, outcome.message);
          break;
        case 'signedOut':
          // The request layer has ended the sign-in; the shell goes to Login.
          break;
        case 'toast':
          showToast(outcome.text, { duration: 'short', position: 'bottom' });
          break;
        case 'unchanged':
          break;
      }
    },
    [show, source],
  );

  const search = useCallback(
    (searchText: string, offset: number) => {
      setLoading(true);
      void runSearch(searchText, offset);
    },
    [runSearch],
  );

  /** The cached list as the first page; when empty, its text and a server search of everything. */
  const showCache = useCallback(
    async (applies: () => boolean, searchWhenEmpty: boolean) => {
      const cached = await readCachedList<T>(source.cacheKey);
      if (!live.current || !applies()) return;
      if (cached.length === 0) {
        show([], source.emptyCacheText);
        if (searchWhenEmpty) search('', 0);
        return;
      }
      show(moveSelectedToTop(cached, initial.selectedValue), '');
    },
    [initial, search, show, source],
  );

  useEffect(() => {
    live.current = true;
    const next = debounce((searchText: string) => search(searchText, 0), SEARCH_DEBOUNCE_MS);
    debounced.current = next;
    skip.current = 0;
    // Loading was set for it already.
    if (initial.text !== '') void runSearch(initial.text, 0);
    // With a search of its own under way the picker does not also list everything:
    // that answer would arrive later and only the searched rows are wanted.
    void showCache(() => !answered.current, initial.text === '');
    return () => {
      live.current = false;
      next.cancel();
    };
  }, [initial, runSearch, search, showCache]);

  const changeText = useCallback(
    (next: string) => {
      skip.current = 0;
      textNow.current = next;
      setText(next);
      const retired = ++newest.current;
      if (next === '' && source.restoreCacheWhenEmptied) {
        void showCache(() => newest.current === retired, true);
      }
      debounced.current?.(next);
    },
    [showCache, source],
  );

  const endReached = useCallback(() => {
    // One page at a time; the end is reached again once it is in.
    if (loading || !wantsNextPage(rowsNow.current.length)) return;
    skip.current += PICKER_PAGE;
    search(textNow.current, skip.current);
  }, [loading, search]);

  const refresh = useCallback(() => {
    debounced.current?.cancel();
    skip.current = 0;
    textNow.current = '';
    setText('');
    search('', 0);
  }, [search]);

  return { text, rows, loading, message, changeText, endReached, refresh };
}
