import { registerRootComponent } from 'expo';

import { keepForOfflineStarts } from '../platform/offlineStart/offlineStart';
import { setBackgroundMessageHandler } from '../platform/pushMessaging/pushMessaging';
import { completeSsoRedirect, mayCompleteSsoRedirect } from '../platform/sso/sso';
import { installTouchTargets } from '../platform/touchTargets/touchTargets';
import { App } from './App';
import { backgroundPushHandler } from './pushActions';
import { restoreHttpGlobals } from './restoreHttpGlobals';

export function Root({ isHeadless }: { isHeadless?: boolean }) {
  // A launch that only delivers a background push message draws nothing.
  if (isHeadless) return null;
  return <App />;
}

export function start(): void {
  // The corporate sign-in popup only hands its address back to the app that opened it.
  if (mayCompleteSsoRedirect()) {
    void completeSsoRedirect().then((completed) => (completed ? registerRootComponent(() => null) : startApp()));
    return;
  }
  startApp();
}

function startApp(): void {
  // Messages of a launch that draws no screen; the push handler takes over once it mounts.
  setBackgroundMessageHandler(backgroundPushHandler);
  restoreHttpGlobals();
  keepForOfflineStarts();
  installTouchTargets();
  registerRootComponent(Root);
}
