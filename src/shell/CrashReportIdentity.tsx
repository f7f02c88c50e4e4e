/*
 * Applies the crash identity after mount and itself renders nothing.
 */
import { useEffect } from 'react';

import { applyCrashIdentity } from './crashIdentity';

export function CrashReportIdentity() {
  useEffect(() => {
    void applyCrashIdentity();
  }, []);
  return null;
}
