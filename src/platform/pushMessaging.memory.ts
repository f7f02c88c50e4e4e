import type { PushListener, PushMessage } from './pushMessaging';

export type { PushListener, PushMessage, PushMessageData } from './pushMessaging';

// In-process form for tests: messages are handed in by the test.
const foreground = new Set<PushListener>();
let background: PushListener | null = null;

export function setBackgroundMessageHandler(handler: PushListener): void {
  background = handler;
}

export function subscribeForegroundMessages(listener: PushListener): () => void {
  foreground.add(listener);
  return () => {
    foreground.delete(listener);
  };
}

/** Tests: deliver a message to every foreground subscriber, as the service would. */
export async function deliverForegroundMessage(message: PushMessage): Promise<void> {
  for (const listener of [...foreground]) await listener(message);
}

export function foregroundSubscriberCount(): number {
  return foreground.size;
}

export function backgroundHandler(): PushListener | null {
  return background;
}

export function resetPushMessaging(): void {
  foreground.clear();
  background = null;
}
