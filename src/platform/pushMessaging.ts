// Push messages. The web has no push channel yet and the device form arrives
// with the push messaging work: until then no message is ever delivered, and
// subscribers simply wait.

export interface PushMessageData {
  type?: string;
  [key: string]: string | undefined;
}

export interface PushMessage {
  data?: PushMessageData;
  notification?: { title?: string; body?: string };
}

export type PushListener = (message: PushMessage) => void | Promise<void>;

/** Installed by the entry point for messages that arrive while no screen runs. */
export function setBackgroundMessageHandler(_handler: PushListener): void {}

/** Messages that arrive while the client is in the foreground; returns the unsubscribe. */
export function subscribeForegroundMessages(_listener: PushListener): () => void {
  return () => undefined;
}
