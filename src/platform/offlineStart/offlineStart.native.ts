// Devices carry the app's files themselves: nothing to keep.
export function keepForOfflineStarts(): void {}
