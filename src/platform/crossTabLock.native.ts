import { lockChain } from './lockChain';

// A device runs one instance of the app: a lock within it is enough.
export const withCrossTabLock = lockChain(new Map());
