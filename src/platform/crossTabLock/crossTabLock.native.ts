import { lockChain } from '../lockChain';

// A device runs one instance of the app: a lock within it is enough, and there
// is no other tab to tell anything.
export const withCrossTabLock = lockChain(new Map());

export function sharesStoreWithOtherTabs(): boolean {
  return false;
}

export function tellOtherTabs(_topic: string): void {}

export function onOtherTabs(_topic: string, _listener: () => void): () => void {
  return () => undefined;
}
