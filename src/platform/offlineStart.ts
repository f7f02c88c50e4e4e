// Web: the build's service worker (sw.js beside index.html, written by
// scripts/webBuild.mjs) keeps the client's own files, so a reload without a
// network still starts the app. Development servers have no worker; nothing happens there.
export function keepForOfflineStarts(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || typeof document === 'undefined') return;
  if (__DEV__) return;
  // Always asked of the server, so a new build's worker is found at the next start.
  navigator.serviceWorker.register(new URL('sw.js', document.baseURI).href, { updateViaCache: 'none' }).catch(() => {
    console.log('Offline start not available: the service worker did not register.');
  });
}
