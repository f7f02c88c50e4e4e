/*
 * Registers for push messages, acts on those that arrive while the client runs, and drives the
 * re-verification prompt. Prompt events from messages, buttons, timers and the stored flag go
 * through one dispatch, which asks promptStep for the next state and starts the check when the
 * step calls for it. Two timer effects follow that state: one counts the open prompt down, the
 * other counts the wait after a "No".
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { PushMessage } from '../platform/pushMessaging/pushMessaging';
import { showToast } from '../platform/toast/toast';
import { replaceRootWithAuth } from './navigationRef';
import { readStoredText, storeLater } from '../server/store';
import { forcedLogout, requestReverification, runReverificationCheck } from './pushActions';
import { pushMessaging } from './pushMessagingService';
import { closedPrompt, promptStep, reverificationPending, runningClientActions, type PromptEvent } from './pushRules';
import { ReverificationPrompt } from './ReverificationPrompt';

function storeToken(token: string): void {
  storeLater('deviceToken', token);
}

function ignoreOpened(): void {}

/** Push token, running-client messages and the re-verification prompt; mounted once for the whole run. */
export function PushNotificationHandler() {
  const [prompt, setPrompt] = useState(closedPrompt);
  // Each fresh countdown gets its own interval, so a restart at 10 waits a full second.
  const [round, setRound] = useState(0);
  // Holds the newest state for dispatch, which may run twice before a render; the React state only
  // draws it.
  const current = useRef(closedPrompt);

  const dispatch = useCallback((event: PromptEvent) => {
    const step = promptStep(current.current, event);
    current.current = step.state;
    setPrompt(step.state);
    // A "show" during a running countdown leaves countdownRunning as it was, so only the new round
    // makes the timer effect run again.
    if (step.state.countdownRunning && (event === 'show' || event === 'noTick')) setRound((r) => r + 1);
    if (step.check) {
      runReverificationCheck().catch((e: unknown) => console.log('Re-verification check failed', e instanceof Error ? e.message : e));
    }
  }, []);

  const onMessage = useCallback(
    (message: PushMessage) => {
      for (const action of runningClientActions(message)) {
        if (action.kind === 'forcedLogout') {
          forcedLogout()
            .then(() => replaceRootWithAuth('Login'))
            .catch(() => undefined);
        } else if (action.kind === 'reverification') {
          dispatch('show');
          requestReverification();
        } else {
          showToast(action.text, { duration: 'short', position: 'bottom' });
        }
      }
    },
    [dispatch],
  );

  useEffect(() => {
    let mounted = true;
    readStoredText('reverificationRequested')
      .then((stored) => {
        // The read may finish after unmount, hence the check; a failed read leaves the prompt
        // closed.
        if (mounted && reverificationPending(stored)) dispatch('show');
      })
      .catch(() => undefined);
    void pushMessaging.register(storeToken, onMessage, ignoreOpened);
    void pushMessaging.requestPermission(storeToken);
    return () => {
      mounted = false;
      pushMessaging.unRegister();
    };
  }, [dispatch, onMessage]);

  useEffect(() => {
    if (!prompt.countdownRunning) return undefined;
    const timer = setInterval(() => dispatch('tick'), 1000);
    return () => clearInterval(timer);
  }, [prompt.countdownRunning, round, dispatch]);

  useEffect(() => {
    // The prompt is closed during this wait, but the handler stays mounted, so the ticks go on
    // until one opens it again.
    if (!prompt.noTimerRunning) return undefined;
    const timer = setInterval(() => dispatch('noTick'), 1000);
    return () => clearInterval(timer);
  }, [prompt.noTimerRunning, dispatch]);

  if (!prompt.open) return null;
  return (
    <ReverificationPrompt
      visible
      secondsLeft={prompt.secondsLeft}
      onYes={() => dispatch('yes')}
      onNo={() => dispatch('no')}
      onCloseRequest={() => dispatch('closeRequest')}
    />
  );
}
