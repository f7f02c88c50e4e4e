/*
 * Pins down what push messages lead to, as pure functions with no messaging service, storage or
 * timer behind them. One table gives the same message to the rules for a running client and to
 * those for the background and compares the two lists of actions. Smaller tables cover the toast
 * text, the stored re-verification flag and the request path for deleting a device token. The
 * prompt is tested as a state machine: events go through promptStep one at a time, and each
 * returned state is the input of the next step.
 */
import type { PushMessage } from '../../platform/pushMessaging/pushMessaging';
import { deleteDeviceTokenPath } from '../pushActions';
import {
  backgroundActions,
  closedPrompt,
  notificationToastText,
  promptStep,
  reverificationPending,
  runningClientActions,
  type PromptEvent,
  type PromptState,
} from '../pushRules';

describe('what a message does', () => {
  const logout = { kind: 'forcedLogout' };
  const verify = { kind: 'reverification' };
  // The last two columns are the actions while the client runs and those in the background.
  // Sign-out and re-verification appear in both, a toast only in the first. A flag counts only
  // with its own message type and only as the exact text 'True', so 'true' or a flag on the other
  // type yields empty lists.
  it.each<[string, PushMessage, object[], object[]]>([
    ['sign-out', { data: { type: 'LoginUpdateNotification', SetLogout: 'True' } }, [logout], [logout]],
    ['sign-out in lower case is no sign-out', { data: { type: 'LoginUpdateNotification', SetLogout: 'true' } }, [], []],
    ['sign-out flag missing', { data: { type: 'LoginUpdateNotification' } }, [], []],
    [
      'sign-out refused, toast only',
      { data: { type: 'LoginUpdateNotification', SetLogout: 'False' }, notification: { title: 'Account', body: 'updated' } },
      [{ kind: 'toast', text: 'Account updated' }],
      [],
    ],
    ['re-verification', { data: { type: 'MultiFactorNotification', MultiFactorReset: 'True' } }, [verify], [verify]],
    ['re-verification flag of the other message', { data: { type: 'MultiFactorNotification', SetLogout: 'True' } }, [], []],
    ['sign-out flag on the other type', { data: { type: 'AssignmentNotification', SetLogout: 'True' } }, [], []],
    [
      'assignment change with its text',
      { data: { type: 'AssignmentNotification', ClientId: 'x' }, notification: { title: 'Leg', body: 'changed' } },
      [{ kind: 'toast', text: 'Leg changed' }],
      [],
    ],
    ['no data at all', {}, [], []],
  ])('%s', (_name, message, running, background) => {
    expect(runningClientActions(message)).toEqual(running);
    expect(backgroundActions(message)).toEqual(background);
  });
});

describe('notification toast text', () => {
  // Title and body are joined by one space, and a missing part leaves no stray space behind. A
  // title of one blank with an empty body counts as no text, so the result is null and no empty
  // toast is called for.
  it.each([
    [{ title: 'New leg', body: 'Pick up at 9' }, 'New leg Pick up at 9'],
    [{ title: 'New leg' }, 'New leg'],
    [{ body: 'Pick up at 9' }, 'Pick up at 9'],
    [{ title: ' ', body: '' }, null],
    [undefined, null],
  ])('%j → %j', (notification, text) => {
    expect(notificationToastText(notification)).toBe(text);
  });
});

describe('stored re-verification flag', () => {
  // Only the bare text true means pending. The quoted "true" is a JSON string and not a boolean,
  // and text that cannot be parsed gives false instead of throwing.
  it.each([
    ['true', true],
    ['false', false],
    ['[]', false],
    ['"true"', false],
    ['not json', false],
  ])('%s → %s', (stored, pending) => {
    expect(reverificationPending(stored)).toBe(pending);
  });
});

describe('the device-token delete path', () => {
  // The token is percent-encoded, so the & and = in 'a&setEnable=false' stay part of the token's
  // value and cannot add a second query parameter. With '[]' or an empty text stored there is no
  // token to delete, and the path is null.
  it.each([
    ['abc:DEF_12', 'api/deviceToken/deleteDeviceToken?deviceToken=abc%3ADEF_12'],
    ['a&setEnable=false', 'api/deviceToken/deleteDeviceToken?deviceToken=a%26setEnable%3Dfalse'],
    ['[]', null],
    ['', null],
  ])('%s', (stored, path) => {
    expect(deleteDeviceTokenPath(stored)).toBe(path);
  });
});

describe('prompt transitions', () => {
  // Carries the state from event to event and notes the index of each event whose step asks for a
  // check. Indexes, unlike a plain count, also show which event caused the check.
  const run = (events: PromptEvent[], from: PromptState = closedPrompt) => {
    let state = from;
    const checks: number[] = [];
    events.forEach((event, i) => {
      const step = promptStep(state, event);
      state = step.state;
      if (step.check) checks.push(i);
    });
    return { state, checks };
  };
  const ticks = (n: number, event: PromptEvent = 'tick') => Array<PromptEvent>(n).fill(event);

  // In the tenth-tick case, show is event 0 and the ticks are events 1 to 10, so the check falls
  // on index 10; the extra tick at 11 finds the prompt closed and adds none. The expected states
  // are partial: toMatchObject compares only the fields listed. The countdown moves on 'tick' and
  // the wait after a no on 'noTick', so a late tick of one cannot advance the other.
  it.each<[string, PromptEvent[], Partial<PromptState>, number[]]>([
    ['show opens at 10', ['show'], { open: true, secondsLeft: 10, countdownRunning: true }, []],
    ['nine ticks leave 1', ['show', ...ticks(9)], { open: true, secondsLeft: 1 }, []],
    ['the tenth tick closes and checks once', ['show', ...ticks(10), 'tick'], { open: false, countdownRunning: false }, [10]],
    ['yes closes and checks', ['show', 'tick', 'yes'], { open: false, countdownRunning: false }, [2]],
    ['yes twice checks once', ['show', 'yes', 'yes'], { open: false }, [1]],
    ['no closes and starts the wait', ['show', 'no'], { open: false, countdownRunning: false, noTimerRunning: true }, []],
    ['countdown ticks after no change nothing', ['show', 'no', ...ticks(3)], { open: false, noTimerRunning: true }, []],
    ['the wait reopens at 10', ['show', 'tick', 'no', ...ticks(10, 'noTick')], { open: true, secondsLeft: 10, noTimerRunning: false }, []],
    ['back button keeps it open', ['show', 'tick', 'closeRequest'], { open: true, secondsLeft: 9 }, []],
    ['a second request restarts at 10', ['show', ...ticks(6), 'show'], { open: true, secondsLeft: 10 }, []],
    ['a request during the wait ends the wait', ['show', 'no', 'noTick', 'show'], { open: true, noTimerRunning: false }, []],
    ['ticks while closed do nothing', ['tick', 'noTick', 'yes', 'no'], closedPrompt, []],
  ])('%s', (_name, events, expected, checks) => {
    const outcome = run(events);
    expect(outcome.state).toMatchObject(expected);
    expect(outcome.checks).toEqual(checks);
  });

  it('no five times: it comes back at 10 each time and checks nothing until yes', () => {
    // One round goes from 10 to 7 in three ticks, is answered no, and reopens at 10 after ten
    // noTicks. The four further rounds leave out show because the wait has already reopened the
    // prompt.
    const round: PromptEvent[] = ['show', ...ticks(3), 'no', ...ticks(10, 'noTick')];
    const fiveNos = run([...round, ...Array.from({ length: 4 }, () => [...ticks(3), 'no' as const, ...ticks(10, 'noTick')]).flat()]);
    expect(fiveNos.state).toMatchObject({ open: true, secondsLeft: 10 });
    expect(fiveNos.checks).toEqual([]);
    // A new run starts counting at 0, so the single yes is reported as index 0 although many
    // events came before it.
    expect(run(['yes'], fiveNos.state).checks).toEqual([0]);
  });
});
