/*
 * Obtains push permission and the device token, then connects the caller's callbacks to the
 * platform's message events. The two stages run in order, and each catches and logs its own
 * failures, so a refused permission or a missing token still leaves the listeners connected. The
 * shared instance keeps the functions that end its subscriptions, so registering again replaces
 * the earlier listeners.
 */
import * as platformPush from '../platform/pushMessaging/pushMessaging';
import type { PushListener, PushTokenListener } from '../platform/pushMessaging/pushMessaging';

function logFailure(step: string, error: unknown): void {
  // The service's own failures are only worth a log line; a token never goes in it.
  console.log(`Push messaging: ${step} failed`, error instanceof Error ? error.message : String(error));
}

/** Permission, token and listeners of the platform's push messaging, in the order the client needs them. */
export class PushMessagingService {
  private foregroundSubscription: (() => void) | null = null;
  private otherSubscriptions: (() => void)[] = [];

  async register(onToken: PushTokenListener, onMessage: PushListener, onOpened: PushListener): Promise<void> {
    await this.checkPermission(onToken);
    await this.createNotificationListners(onToken, onMessage, onOpened);
  }

  async checkPermission(onToken: PushTokenListener): Promise<void> {
    try {
      const status = await platformPush.getPermission();
      if (status === 'authorised') await this.getToken(onToken);
      else await this.requestPermission(onToken);
    } catch (error) {
      logFailure('permission check', error);
    }
  }

  /**
   * Reached for any status other than 'authorised'. The test here is looser: any answer but
   * 'denied' fetches the token.
   */
  async requestPermission(onToken: PushTokenListener): Promise<void> {
    try {
      const status = await platformPush.requestPermission();
      if (status !== 'denied') await this.getToken(onToken);
    } catch (error) {
      logFailure('permission request', error);
    }
  }

  async getToken(onToken: PushTokenListener): Promise<void> {
    try {
      const token = await platformPush.getToken();
      if (token) onToken(token);
    } catch (error) {
      logFailure('token', error);
    }
  }

  async createNotificationListners(onToken: PushTokenListener, onMessage: PushListener, onOpened: PushListener): Promise<void> {
    try {
      // Without this, a second registration would leave two opened listeners, and one tap would
      // call both.
      this.endOthers();
      this.otherSubscriptions.push(platformPush.onNotificationOpened(onOpened));
      this.otherSubscriptions.push(
        platformPush.onTokenRefresh((token) => {
          if (token) onToken(token);
        }),
      );
      // While the client runs its handler takes over from the start-up one.
      platformPush.setBackgroundMessageHandler(onMessage);
      this.foregroundSubscription?.();
      this.foregroundSubscription = platformPush.subscribeForegroundMessages(onMessage);
      // Asked for last, so a failure here or in onOpened is logged but leaves the subscriptions
      // above in place.
      const initial = await platformPush.getInitialNotification();
      if (initial) await onOpened(initial);
    } catch (error) {
      logFailure('listeners', error);
    }
  }

  unRegister(): void {
    this.foregroundSubscription?.();
    this.foregroundSubscription = null;
    this.endOthers();
  }

  private endOthers(): void {
    for (const end of this.otherSubscriptions) end();
    // Emptied so that a repeated call does not end the same subscriptions twice.
    this.otherSubscriptions = [];
  }
}

export const pushMessaging = new PushMessagingService();
