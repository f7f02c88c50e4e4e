import { lockChain } from './lockChain';

// In-process form for tests. The chains live on the global object, like a
// browser's lock manager that every tab of one origin shares, so two module
// registries of one test (two "tabs") wait for each other.

const key = Symbol.for('drayage-field.crossTabLocks');
type Chains = Map<string, Promise<unknown>>;
const holder = globalThis as unknown as Record<symbol, Chains | undefined>;

export const withCrossTabLock = lockChain(holder[key] ?? (holder[key] = new Map()));
