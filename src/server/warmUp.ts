// The reference-list warm-up. The assignment list starts it once per screen on
// a connected device; the twelve fetchers are wired in with the list cache.
export async function onInitApp(): Promise<void> {}
