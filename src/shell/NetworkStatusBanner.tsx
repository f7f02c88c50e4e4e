// The connectivity bar under the navigator; it gets its states with the offline queue.
export function NetworkStatusBanner() {
  return null;
}
