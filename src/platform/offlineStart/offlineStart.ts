// Web: the build's service worker (sw.js at the site's root beside index.html,
// written by scripts/webBuild.mjs) keeps the client's own files, so a reload
// without a network still starts the app. Development servers have no worker;
// nothing happens there.

/**
 * The worker's address: at the site's root (the export's base path, empty
 * unless the build sets one), whatever address the client was first opened
 * at. Resolved against a deep address such as /Auth/Login, a bare "sw.js"
 * names a file that is not there.
 */
export function serviceWorkerUrl(origin: string, basePath = ''): string {
  return new URL(`${basePath.replace(/\/+$/, '')}/sw.js`, origin).href;
}

export function keepForOfflineStarts(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || typeof location === 'undefined') return;
  if (__DEV__) return;
  // Always asked of the server, so a new build's worker is found at the next start.
  navigator.serviceWorker
    .register(serviceWorkerUrl(location.origin, process.env.EXPO_BASE_URL), { updateViaCache: 'none' })
    .catch(() => {
      console.log('Offline start not available: the service worker did not register.');
    });
}
