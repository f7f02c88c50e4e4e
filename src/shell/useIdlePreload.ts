import { useEffect } from 'react';

import { apiConstant } from '../config/apiConstant';
import { onRequestAnswered, withoutQuery } from '../server/api';
import { preloadScreens } from '../ui/lazyScreen';
import { whenIdle } from '../ui/whenIdle';

/**
 * Once the day list has its first answer and the page is idle, fetches the
 * chunks of `screens` (most wanted first), so their first open draws at once.
 * Before that answer the list's own requests have the network to themselves.
 */
export function useIdlePreload(screens: readonly unknown[]): void {
  useEffect(() => {
    let cancelIdle: (() => void) | null = null;
    const stopListening = onRequestAnswered((request) => {
      if (withoutQuery(request.path) !== apiConstant.assignmentFilter) return;
      stopListening();
      // The list draws its cards after the answer; the fetches wait until that is done.
      cancelIdle = whenIdle(() => {
        cancelIdle = null;
        void preloadScreens(screens);
      });
    });
    return () => {
      stopListening();
      cancelIdle?.();
    };
  }, [screens]);
}
