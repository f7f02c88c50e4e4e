import type { PushMessage, PushMessageData } from '../platform/pushMessaging/pushMessaging';
import { parseStored } from '../server/store';

// The server sends "True" with a capital; the texts are compared exactly.
export function isForcedLogout(data: PushMessageData | undefined): boolean {
  return data?.type === 'LoginUpdateNotification' && data.SetLogout === 'True';
}

export function isReverificationRequest(data: PushMessageData | undefined): boolean {
  return data?.type === 'MultiFactorNotification' && data.MultiFactorReset === 'True';
}

/** Title, a blank, body; with one of them missing the other alone; null when there is nothing to show. */
export function notificationToastText(notification: PushMessage['notification']): string | null {
  const parts = [notification?.title, notification?.body].filter((p): p is string => typeof p === 'string' && p.trim() !== '');
  return parts.length === 0 ? null : parts.join(' ');
}

export type PushAction = { kind: 'forcedLogout' } | { kind: 'reverification' } | { kind: 'toast'; text: string };

/**
 * What a message does while the client runs. The change messages are the
 * assignment list's own, so nothing here but their toast.
 */
export function runningClientActions(message: PushMessage): PushAction[] {
  const actions: PushAction[] = [];
  if (isForcedLogout(message.data)) actions.push({ kind: 'forcedLogout' });
  if (isReverificationRequest(message.data)) actions.push({ kind: 'reverification' });
  const text = notificationToastText(message.notification);
  if (text !== null) actions.push({ kind: 'toast', text });
  return actions;
}

/** Without a screen only the stored state changes: no toast, no navigation. */
export function backgroundActions(message: PushMessage): PushAction[] {
  return runningClientActions(message).filter((a) => a.kind !== 'toast');
}

/** The stored flag is JSON text; only true itself asks again. */
export function reverificationPending(stored: string | null): boolean {
  const flag = parseStored('reverificationRequested', stored);
  return flag.kind === 'value' && flag.value === true;
}

// ---------------------------------------------------------------------------
// Re-verification prompt: open with a countdown, or closed with the "No" timer.

export const PROMPT_SECONDS = 10;

export interface PromptState {
  open: boolean;
  secondsLeft: number;
  countdownRunning: boolean;
  noSecondsLeft: number;
  noTimerRunning: boolean;
}

export const closedPrompt: PromptState = {
  open: false,
  secondsLeft: PROMPT_SECONDS,
  countdownRunning: false,
  noSecondsLeft: PROMPT_SECONDS,
  noTimerRunning: false,
};

export type PromptEvent = 'show' | 'tick' | 'yes' | 'no' | 'noTick' | 'closeRequest';

export interface PromptStep {
  state: PromptState;
  /** The two-factor check is to run now. */
  check: boolean;
}

const shown: PromptState = { ...closedPrompt, open: true, countdownRunning: true };

export function promptStep(state: PromptState, event: PromptEvent): PromptStep {
  switch (event) {
    case 'show':
      // A new request while "No" waits replaces that wait: one prompt, one countdown.
      return { state: shown, check: false };
    case 'tick': {
      if (!state.countdownRunning) return { state, check: false };
      const secondsLeft = state.secondsLeft - 1;
      if (secondsLeft <= 0) return { state: { ...state, open: false, countdownRunning: false, secondsLeft: 0 }, check: true };
      return { state: { ...state, secondsLeft }, check: false };
    }
    case 'yes':
      if (!state.open) return { state, check: false };
      return { state: { ...state, open: false, countdownRunning: false }, check: true };
    case 'no':
      if (!state.open) return { state, check: false };
      return {
        state: { ...state, open: false, countdownRunning: false, noTimerRunning: true, noSecondsLeft: PROMPT_SECONDS },
        check: false,
      };
    case 'noTick': {
      if (!state.noTimerRunning) return { state, check: false };
      const noSecondsLeft = state.noSecondsLeft - 1;
      if (noSecondsLeft <= 0) return { state: shown, check: false };
      return { state: { ...state, noSecondsLeft }, check: false };
    }
    case 'closeRequest':
      // The back button leaves the question open.
      return { state, check: false };
  }
}

export function yesLabel(secondsLeft: number): string {
  return `Yes (${secondsLeft})`;
}
