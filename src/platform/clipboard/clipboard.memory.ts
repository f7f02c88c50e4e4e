// In-process form: the last text copied.
let copied: string | null = null;

export async function copyText(text: string): Promise<void> {
  copied = text;
}

export function copiedText(): string | null {
  return copied;
}

export function resetClipboard(): void {
  copied = null;
}
