import { useEffect, useState } from 'react';

import { readStoredOr } from '../server/store';
import { storedUserType } from '../server/storedUser';

/** The signed-in user's type, read again whenever `deps` change; `null` until read or when unknown. */
export function useStoredUserType(deps: readonly unknown[] = []): number | null {
  const [type, setType] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    void readStoredOr('logedInUserType', '').then((text) => {
      if (live) setType(storedUserType(text));
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return type;
}
