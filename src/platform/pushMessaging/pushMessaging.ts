// Push messages in the browser: our own small channel. The back office streams
// the messages for a device token as server-sent events; the token is made once
// and kept, so the registration on the server stays valid across visits.
import { buildConfig } from '../../config/buildConfig';
import { keyValueStore } from '../keyValueStore/keyValueStore';
import type { PushListener, PushMessage, PushPermission, PushTokenListener } from './pushMessaging.types';

export type { PushListener, PushMessage, PushMessageData, PushPermission, PushTokenListener } from './pushMessaging.types';

const TOKEN_KEY = 'pushChannelToken';
const STREAM_PATH = 'push/events?deviceToken=';

const foreground = new Set<PushListener>();
let background: PushListener | null = null;
let tokenPromise: Promise<string> | null = null;
let stream: EventSource | null = null;

function randomToken(): string {
  if (typeof crypto !== 'undefined' && 'randomUUID' in crypto) return `web-${crypto.randomUUID()}`;
  return `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function deliver(message: PushMessage): void {
  // A running page is always in the foreground; the start-up handler only
  // hears what arrives before anyone subscribed.
  const listeners = foreground.size > 0 ? [...foreground] : background ? [background] : [];
  for (const listener of listeners) {
    Promise.resolve(listener(message)).catch((e: unknown) => console.log('Push message handler failed', e));
  }
}

function openStream(token: string): void {
  if (stream || typeof EventSource === 'undefined') return;
  stream = new EventSource(`${buildConfig.BASE_URL}${STREAM_PATH}${encodeURIComponent(token)}`);
  stream.onmessage = (event: MessageEvent<string>) => {
    try {
      deliver(JSON.parse(event.data) as PushMessage);
    } catch {
      console.log('Push message not readable');
    }
  };
}

export function setBackgroundMessageHandler(handler: PushListener): void {
  background = handler;
}

/** Messages that arrive while the client is in the foreground; returns the unsubscribe. */
export function subscribeForegroundMessages(listener: PushListener): () => void {
  foreground.add(listener);
  return () => {
    foreground.delete(listener);
  };
}

// The channel is ours: nothing for the browser to grant.
export async function getPermission(): Promise<PushPermission> {
  return 'authorised';
}

export async function requestPermission(): Promise<PushPermission> {
  return 'authorised';
}

/** The device token; obtaining it also connects the channel. */
export function getToken(): Promise<string> {
  if (!tokenPromise) {
    tokenPromise = (async () => {
      const stored = await keyValueStore.getItem(TOKEN_KEY);
      const token = stored || randomToken();
      if (!stored) await keyValueStore.setItem(TOKEN_KEY, token);
      openStream(token);
      return token;
    })();
    tokenPromise.catch(() => {
      tokenPromise = null;
    });
  }
  return tokenPromise;
}

// The web token never changes, and no message can be tapped to open the page.
export function onTokenRefresh(_listener: PushTokenListener): () => void {
  return () => undefined;
}

export function onNotificationOpened(_listener: PushListener): () => void {
  return () => undefined;
}

export async function getInitialNotification(): Promise<PushMessage | null> {
  return null;
}
