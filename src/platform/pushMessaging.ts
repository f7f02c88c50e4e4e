// Push messages: the device form and the web channel arrive with the push
// messaging work. Until then the app starts with no push service at all.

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
