import { registerRootComponent } from 'expo';

import { setBackgroundMessageHandler } from '../platform/pushMessaging';
import { App } from './App';
import { restoreHttpGlobals } from './restoreHttpGlobals';

export function Root({ isHeadless }: { isHeadless?: boolean }) {
  // A launch that only delivers a background push message draws nothing.
  if (isHeadless) return null;
  return <App />;
}

export function start(): void {
  setBackgroundMessageHandler(() => undefined);
  restoreHttpGlobals();
  registerRootComponent(Root);
}
