export interface PushMessageData {
  type?: string;
  [key: string]: string | undefined;
}

export interface PushMessage {
  data?: PushMessageData;
  notification?: { title?: string; body?: string };
}

export type PushListener = (message: PushMessage) => void | Promise<void>;
export type PushTokenListener = (token: string) => void;

/** The platform's permission statuses, reduced to what the client acts on. */
export type PushPermission = 'authorised' | 'denied' | 'undetermined';
