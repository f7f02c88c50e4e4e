/**
 * Collects alert messages in a module-level list, in call order, until cleared.
 */
const shown: string[] = [];

export function systemAlert(message: string): void {
  shown.push(message);
}

export function shownAlerts(): string[] {
  return [...shown];
}

export function clearAlerts(): void {
  shown.length = 0;
}
