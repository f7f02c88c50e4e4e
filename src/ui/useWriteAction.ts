import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

/**
 * What a write ends with when it has sent the screen away: the guard stays
 * held, so a press while the screen is on its way out sends nothing.
 */
export const LEAVING: unique symbol = Symbol('leaving');

export interface WriteAction<A extends unknown[]> {
  /**
   * Starts the write, unless one started here is still under way: then the press does nothing.
   * Settles when the write does, with its error if it threw.
   */
  run: (...args: A) => Promise<void>;
  /** From the press until the write ends: what the spinner and the disabled look follow. */
  busy: boolean;
  /** The same as `busy`, read at once, for a part of the screen that must not act meanwhile. */
  inFlight: RefObject<boolean>;
}

/**
 * The one guard of a save, submit, confirm or next. Whether a press acts is
 * decided on a ref before the write's first await, so two presses in one
 * event turn send one request; the guard lets go when the write ends,
 * whether it succeeded, failed or threw, unless it ended with `LEAVING`.
 */
export function useWriteAction<A extends unknown[]>(write: (...args: A) => unknown): WriteAction<A> {
  const inFlightRef = useRef(false);
  return useWriteActionOn(inFlightRef, write);
}

/** The same guard on a flag the screen's other parts read already. */
export function useWriteActionOn<A extends unknown[]>(inFlightRef: RefObject<boolean>, write: (...args: A) => unknown): WriteAction<A> {
  const [busy, setBusy] = useState(false);
  const latest = useRef(write);
  useEffect(() => {
    latest.current = write;
  });
  const run = useCallback(
    (...args: A) => {
      if (inFlightRef.current) return Promise.resolve();
      inFlightRef.current = true;
      setBusy(true);
      const release = () => {
        inFlightRef.current = false;
        setBusy(false);
      };
      let pending: unknown;
      try {
        pending = latest.current(...args);
      } catch (error) {
        release();
        throw error;
      }
      if (!(pending instanceof Promise)) {
        release();
        return Promise.resolve();
      }
      return pending.then(
        (ended: unknown) => {
          if (ended !== LEAVING) release();
        },
        (error: unknown) => {
          release();
          throw error;
        },
      );
    },
    [inFlightRef],
  );
  return { run, busy, inFlight: inFlightRef };
}
