import type { PushListener, PushMessage, PushPermission, PushTokenListener } from './pushMessaging.types';

export type { PushListener, PushMessage, PushMessageData, PushPermission, PushTokenListener } from './pushMessaging.types';

// In-process form for tests: messages, permission answers and tokens are handed in by the test.
const foreground = new Set<PushListener>();
const tokenListeners = new Set<PushTokenListener>();
let background: PushListener | null = null;
let permission: PushPermission = 'authorised';
let permissionAnswer: PushPermission = 'authorised';
let token = 'memory-push-token';
let permissionRequests = 0;

export function setBackgroundMessageHandler(handler: PushListener): void {
  background = handler;
}

export function subscribeForegroundMessages(listener: PushListener): () => void {
  foreground.add(listener);
  return () => {
    foreground.delete(listener);
  };
}

export async function getPermission(): Promise<PushPermission> {
  return permission;
}

export async function requestPermission(): Promise<PushPermission> {
  permissionRequests += 1;
  permission = permissionAnswer;
  return permission;
}

export async function getToken(): Promise<string> {
  return token;
}

export function onTokenRefresh(listener: PushTokenListener): () => void {
  tokenListeners.add(listener);
  return () => {
    tokenListeners.delete(listener);
  };
}

export function onNotificationOpened(_listener: PushListener): () => void {
  return () => undefined;
}

export async function getInitialNotification(): Promise<PushMessage | null> {
  return null;
}

/** Tests: deliver a message to every foreground subscriber, as the service would. */
export async function deliverForegroundMessage(message: PushMessage): Promise<void> {
  for (const listener of [...foreground]) await listener(message);
}

/** Tests: a message that arrives while the client is in the background. */
export async function deliverBackgroundMessage(message: PushMessage): Promise<void> {
  if (background) await background(message);
}

/** Tests: the current status, and what a request for permission answers. */
export function setPushPermission(current: PushPermission, answer: PushPermission = current): void {
  permission = current;
  permissionAnswer = answer;
}

export function setPushToken(next: string): void {
  token = next;
}

/** Tests: the service renews the token. */
export function renewPushToken(next: string): void {
  token = next;
  for (const listener of [...tokenListeners]) listener(next);
}

export function pushPermissionRequests(): number {
  return permissionRequests;
}

export function foregroundSubscriberCount(): number {
  return foreground.size;
}

export function backgroundHandler(): PushListener | null {
  return background;
}

export function resetPushMessaging(): void {
  foreground.clear();
  tokenListeners.clear();
  background = null;
  permission = 'authorised';
  permissionAnswer = 'authorised';
  token = 'memory-push-token';
  permissionRequests = 0;
}
