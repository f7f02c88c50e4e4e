/*
 * Checks that a background payload yields the same message shape whether its data comes as a JSON
 * string, as plain fields or not at all.
 */
import { backgroundPayloadToMessage } from '../pushMessaging.native';

describe('a background push payload becomes a message', () => {
  // In the second row count: 3 is missing from the expected data because only string values are
  // kept.
  it.each([
    ['data as a JSON string', { data: { dataString: '{"type":"LoginUpdateNotification","SetLogout":"True"}' } }, { type: 'LoginUpdateNotification', SetLogout: 'True' }],
    ['plain data fields', { data: { type: 'MultiFactorNotification', MultiFactorReset: 'True', count: 3 } }, { type: 'MultiFactorNotification', MultiFactorReset: 'True' }],
    ['an unreadable data string falls back to the plain fields', { data: { dataString: '{oops', type: 'AssignmentNotification' } }, { type: 'AssignmentNotification' }],
    ['nothing at all', undefined, {}],
  ])('%s', (_name, payload, data) => {
    expect(backgroundPayloadToMessage(payload)).toEqual({ data });
  });
});
