import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showToast } from '../../platform/toast';
import type { ApiResult } from '../../server/api';
import { readCachedList } from '../../server/listCache';
import { unAuthorized } from '../../server/storage';
import { debounce } from './debounce';
import { moveSelectedToTop, PICKER_PAGE, SEARCH_DEBOUNCE_MS, searchOutcome, wantsNextPage, type PickerRow } from './pickerRules';

/** One kind of list picker: where its rows come from and what it says when there are none. */
export interface PickerSource<T extends PickerRow> {
  cacheKey: string;
  search: (text: string, skip: number) => Promise<ApiResult<T[]>>;
  emptyCacheText: string;
  emptyReplyText: string;
  /** Emptying the search shows the cached list again at once (the debounced search still follows). */
  restoreCacheWhenEmptied?: boolean;
}

export interface PickerOpening {
  searchValue?: string;
  selectedValue?: readonly unknown[];
}

/**
 * The state of one opening of a list picker. Every search gets a number and only
 * the answer to the newest one is applied; a change of the search text retires
 * the searches before it, so a slow answer for an older text never replaces a
 * newer one.
 */
export function useListPicker<T extends PickerRow>(source: PickerSource<T>, opening: PickerOpening) {
  const [text, setText] = useState(opening.searchValue ?? '');
  const [rows, setRows] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  const [message, setMessage] = useState('');

  const skip = useRef(0);
  const textNow = useRef(text);
  const rowsNow = useRef<T[]>([]);
  const newest = useRef(0);
  const answered = useRef(false);
  const live = useRef(true);
  const sourceRef = useRef(source);
  sourceRef.current = source;

  const show = useCallback((next: T[], nextMessage: string) => {
    rowsNow.current = next;
    setRows(next);
    setMessage(nextMessage);
  }, []);

  const runSearch = useCallback(
    async (searchText: string, offset: number) => {
      const id = ++newest.current;
      setLoading(true);
      const { search, emptyReplyText } = sourceRef.current;
      const result = await search(searchText, offset);
      if (!live.current || id !== newest.current) return;
      setLoading(false);
      const outcome = searchOutcome(result, offset, rowsNow.current, emptyReplyText);
      switch (outcome.kind) {
        case 'rows':
          answered.current = true;
          show(outcome.rows, outcome.message);
          break;
        case 'signedOut':
          // The request pipeline has already gone back to sign-in.
          unAuthorized();
          break;
        case 'toast':
          showToast(outcome.text, { duration: 'short', position: 'bottom' });
          break;
        case 'unchanged':
          break;
      }
    },
    [show],
  );

  /** The cached list as the first page; when empty, its text and a server search of everything. */
  const showCache = useCallback(
    async (applies: () => boolean, searchWhenEmpty: boolean) => {
      const cached = await readCachedList<T>(sourceRef.current.cacheKey);
      if (!live.current || !applies()) return;
      if (cached.length === 0) {
        show([], sourceRef.current.emptyCacheText);
        if (searchWhenEmpty) void runSearch('', 0);
        return;
      }
      show(moveSelectedToTop(cached, opening.selectedValue), '');
    },
    // The opening's values are read once, when the picker opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [runSearch, show],
  );

  // One debounced search per opening of the picker.
  const debouncedSearch = useMemo(() => debounce((searchText: string) => void runSearch(searchText, 0), SEARCH_DEBOUNCE_MS), [runSearch]);

  useEffect(() => {
    live.current = true;
    const initial = opening.searchValue ?? '';
    skip.current = 0;
    if (initial !== '') void runSearch(initial, 0);
    // With a search of its own under way the picker does not also list everything:
    // that answer would arrive later and only the searched rows are wanted.
    void showCache(() => !answered.current, initial === '');
    return () => {
      live.current = false;
      debouncedSearch.cancel();
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changeText = useCallback(
    (next: string) => {
      skip.current = 0;
      textNow.current = next;
      setText(next);
      const retired = ++newest.current;
      if (next === '' && sourceRef.current.restoreCacheWhenEmptied) {
        void showCache(() => newest.current === retired, true);
      }
      debouncedSearch(next);
    },
    [debouncedSearch, showCache],
  );

  const endReached = useCallback(() => {
    // One page at a time; the end is reached again once it is in.
    if (loading || !wantsNextPage(rowsNow.current.length)) return;
    skip.current += PICKER_PAGE;
    void runSearch(textNow.current, skip.current);
  }, [loading, runSearch]);

  const refresh = useCallback(() => {
    debouncedSearch.cancel();
    skip.current = 0;
    textNow.current = '';
    setText('');
    void runSearch('', 0);
  }, [debouncedSearch, runSearch]);

  return { text, rows, loading, message, changeText, endReached, refresh };
}
