// In-process form for tests. The chains live on the global object, like a
// browser's lock manager that every tab of one origin shares, so two module
// registries of one test (two "tabs") wait for each other.

const key = Symbol.for('drayage-field.crossTabLocks');
type Chains = Map<string, Promise<unknown>>;
const holder = globalThis as unknown as Record<symbol, Chains | undefined>;
const chains: Chains = holder[key] ?? (holder[key] = new Map());

export function inProcessLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const before = chains.get(name) ?? Promise.resolve();
  const run = before.then(work, work);
  chains.set(
    name,
    run.catch(() => undefined),
  );
  return run;
}

export const withCrossTabLock = inProcessLock;
