import { useCallback, useRef, useState } from 'react';

/**
 * A screen's state record, read and changed the way a class screen does it:
 * `setState` merges a partial record and `read()` gives the new values at
 * once, so a handler that sets the search text and then loads the day sends
 * the new text.
 */
export function useStateRecord<S extends object>(initial: () => S) {
  const [state, setRendered] = useState(initial);
  const latest = useRef(state);
  const setState = useCallback((patch: Partial<S> | ((current: S) => Partial<S>)) => {
    const current = latest.current;
    const next = { ...current, ...(typeof patch === 'function' ? patch(current) : patch) };
    latest.current = next;
    setRendered(next);
  }, []);
  const read = useCallback(() => latest.current, []);
  return { state, setState, read };
}
