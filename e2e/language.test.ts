import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openClient, readStored, withStack } from './harness';

describe('language at start', () => {
  const stack = withStack();

  it('with nothing stored, stores "en" and shows English', async () => {
    const { context, page } = await openClient(stack());
    await page.getByTestId('login-sign-in').waitFor();
    assert.equal(await page.getByTestId('login-sign-in').textContent(), 'Sign In');
    assert.equal(await page.getByTestId('login-heading').textContent(), 'Sign In To Continue');
    assert.equal(await page.getByTestId('login-username').getAttribute('placeholder'), 'Username');
    assert.equal(await readStored(page, 'selectedLanguage'), 'en');
    await context.close();
  });

  it('with "sp" stored, shows the Spanish labels and keeps "sp"', async () => {
    const { context, page } = await openClient(stack(), { selectedLanguage: 'sp' });
    await page.getByTestId('login-sign-in').waitFor();
    assert.equal(await page.getByTestId('login-sign-in').textContent(), 'INICIAR SESION ');
    // The heading is English in both languages.
    assert.equal(await page.getByTestId('login-heading').textContent(), 'Sign In To Continue');
    assert.equal(await page.getByTestId('login-username').getAttribute('placeholder'), 'USUARIO');
    assert.equal(await readStored(page, 'selectedLanguage'), 'sp');
    await context.close();
  });
});
