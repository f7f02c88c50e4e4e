// Push messages on the device through expo-notifications. Messages that arrive
// while no screen runs reach the background handler through a task the app
// defines at load (a task must exist before the platform wakes the app for it).
// The permission request has no announcement option here; iOS decides that itself.
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import type { PushListener, PushMessage, PushMessageData, PushPermission, PushTokenListener } from './pushMessaging.types';

export type { PushListener, PushMessage, PushMessageData, PushPermission, PushTokenListener } from './pushMessaging.types';

let background: PushListener | null = null;

function stringFields(source: unknown): PushMessageData {
  const data: PushMessageData = {};
  if (source && typeof source === 'object') {
    for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
      if (typeof value === 'string') data[key] = value;
    }
  }
  return data;
}

function toMessage(notification: Notifications.Notification): PushMessage {
  const content = notification.request.content;
  const message: PushMessage = { data: stringFields(content.data) };
  if (content.title || content.body) message.notification = { title: content.title ?? undefined, body: content.body ?? undefined };
  return message;
}

function toPermission(status: Notifications.NotificationPermissionsStatus): PushPermission {
  // iOS "provisional" and "ephemeral" let messages through, so they count as authorised.
  const ios = status.ios?.status;
  if (
    status.granted ||
    ios === Notifications.IosAuthorizationStatus.PROVISIONAL ||
    ios === Notifications.IosAuthorizationStatus.EPHEMERAL
  ) {
    return 'authorised';
  }
  return status.canAskAgain ? 'undetermined' : 'denied';
}

const BACKGROUND_TASK = 'background-push-message';

/** The data of a message the platform hands the background task. */
export function backgroundPayloadToMessage(payload: unknown): PushMessage {
  const p = (payload ?? {}) as { data?: { dataString?: unknown; [key: string]: unknown } };
  const raw = p.data ?? {};
  if (typeof raw.dataString === 'string') {
    try {
      return { data: stringFields(JSON.parse(raw.dataString)) };
    } catch {
      // fall through to the plain fields
    }
  }
  const { dataString: _unreadable, ...fields } = raw;
  return { data: stringFields(fields) };
}

TaskManager.defineTask(BACKGROUND_TASK, async ({ data, error }) => {
  if (error || !background) return;
  await background(backgroundPayloadToMessage(data));
});

export function setBackgroundMessageHandler(handler: PushListener): void {
  background = handler;
  Notifications.registerTaskAsync(BACKGROUND_TASK).catch((e: unknown) =>
    console.log('Background push task not registered', e),
  );
}

/** The handler for messages without a screen. */
export function backgroundMessageHandler(): PushListener | null {
  return background;
}

export function subscribeForegroundMessages(listener: PushListener): () => void {
  const subscription = Notifications.addNotificationReceivedListener((n) => {
    Promise.resolve(listener(toMessage(n))).catch((e: unknown) => console.log('Push message handler failed', e));
  });
  return () => subscription.remove();
}

export async function getPermission(): Promise<PushPermission> {
  return toPermission(await Notifications.getPermissionsAsync());
}

export async function requestPermission(): Promise<PushPermission> {
  return toPermission(
    await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: false } }),
  );
}

export async function getToken(): Promise<string> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' ? token.data : '';
}

export function onTokenRefresh(listener: PushTokenListener): () => void {
  const subscription = Notifications.addPushTokenListener((token) => {
    if (typeof token.data === 'string') listener(token.data);
  });
  return () => subscription.remove();
}

export function onNotificationOpened(listener: PushListener): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    void listener(toMessage(response.notification));
  });
  return () => subscription.remove();
}

export async function getInitialNotification(): Promise<PushMessage | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? toMessage(response.notification) : null;
}
