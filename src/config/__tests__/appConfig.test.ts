/*
 * Checks which HASH_KEY and HASH_IV a build gets from its environment values: without a BASE_URL,
 * or with a loopback one and no values, the local pair applies, and given values win. A remote
 * address that lacks one or both makes cipherValues throw.
 */
import { cipherValues } from '../../../app.config';

const dev = { HASH_KEY: 'local-dev-hash-key-0123456789abc', HASH_IV: 'local-dev-iv-012' };
const own = { HASH_KEY: 'k'.repeat(32), HASH_IV: 'v'.repeat(16) };

describe('the cipher values of a build', () => {
  it.each([
    ['no back office named (the stand-in)', {}, dev],
    ['the stand-in on a loopback port', { BASE_URL: 'http://127.0.0.1:4623/' }, dev],
    ['localhost with its own values', { BASE_URL: 'http://localhost:4600/', ...own }, own],
    ['a real back office with both values', { BASE_URL: 'https://backoffice.example.com/', ...own }, own],
  ])('%s', (_name, env, expected) => {
    expect(cipherValues(env)).toEqual(expected);
  });

  // The ^ pins the message to start with the one missing name, so a text naming both would fail.
  it.each([
    ['both values', {}, /HASH_KEY and HASH_IV must be set for a build against https:\/\/backoffice\.example\.com\//],
    ['the vector', { HASH_KEY: own.HASH_KEY }, /^HASH_IV must be set/],
    ['the key (an empty text counts as missing)', { HASH_KEY: '', HASH_IV: own.HASH_IV }, /^HASH_KEY must be set/],
  ])('a real back office lacking %s stops the build', (_name, values, message) => {
    expect(() => cipherValues({ BASE_URL: 'https://backoffice.example.com/', ...values })).toThrow(message);
  });
});
