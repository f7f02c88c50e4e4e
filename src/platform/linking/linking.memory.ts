// In-process form: records what was opened; tests decide what can be opened.
let openable: (url: string) => boolean = () => true;
const opened: string[] = [];

export async function canOpenUrl(url: string): Promise<boolean> {
  return openable(url);
}

export async function openUrl(url: string): Promise<void> {
  opened.push(url);
}

/** Recorded as "app-settings:". */
export async function openAppSettings(): Promise<void> {
  opened.push('app-settings:');
}

export function setOpenable(test: (url: string) => boolean): void {
  openable = test;
}

export function openedUrls(): string[] {
  return [...opened];
}

export function resetLinking(): void {
  openable = () => true;
  opened.length = 0;
}
