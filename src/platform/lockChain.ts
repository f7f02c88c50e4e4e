/** A named lock within one running app: each holder of a name starts after the previous one settled. */
export function lockChain(chains: Map<string, Promise<unknown>>) {
  return function inProcessLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = chains.get(name) ?? Promise.resolve();
    const run = before.then(work, work);
    chains.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  };
}
