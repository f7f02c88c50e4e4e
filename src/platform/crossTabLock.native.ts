// A device runs one instance of the app: a lock within it is enough.
import { inProcessLock } from './crossTabLock';

export { inProcessLock };

export function withCrossTabLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  return inProcessLock(name, work);
}
