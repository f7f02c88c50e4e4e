/**
 * Gives tests fixed device facts; a replaced id holds until it is set again.
 */
let uniqueId = 'test-device-0001';

export async function getUniqueId(): Promise<string> {
  return uniqueId;
}

export function getAppVersion(): string {
  return '1.0.0';
}

export function getOsName(): string {
  return 'test';
}

export function setTestUniqueId(id: string): void {
  uniqueId = id;
}
