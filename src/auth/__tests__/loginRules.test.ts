/*
 * Runs hand-built step outcomes through signInFailureOf and then signInFailureText and compares
 * the final text, so the two functions are pinned as a pair and the failure value passed between
 * them stays free to change.
 */
import { signInFailureOf, signInFailureText, SIGN_IN_NO_REPLY, SIGN_IN_SERVER_FAILED } from '../loginRules';
import { constant } from '../../config/constant';

describe('what the form says after a sign-in step that did not get through', () => {
  it.each([
    ['a refused password', { kind: 'refused', status: 400, data: { error: 'invalid_grant' } }, constant.loginFail],
    ['a 401', { kind: 'signedOut', status: 401, data: null }, constant.loginFail],
    ['a server failure', { kind: 'refused', status: 500, data: null }, SIGN_IN_SERVER_FAILED],
    ['an answer without a token', { kind: 'ok', status: 200, data: {}, reply: {} }, SIGN_IN_SERVER_FAILED],
    // Never silent: the driver must know to try again.
    ['no reply', { kind: 'noReply' }, SIGN_IN_NO_REPLY],
    ['not sent while online', { kind: 'notSent', offline: false }, SIGN_IN_NO_REPLY],
    // The pipeline has shown its offline text already.
    ['offline', { kind: 'notSent', offline: true }, null],
  ])('%s', (_name, outcome, expected) => {
    // The cast lets partial literals pass as outcomes. A null failure means there is nothing to
    // show, so it bypasses signInFailureText.
    const failure = signInFailureOf(outcome as never);
    expect(failure === null ? null : signInFailureText(failure)).toBe(expected);
  });
});
