/*
 * Checks that the app takes its label language from browser storage at start, and that a switch in
 * Settings also reaches screens that were opened before it. A test gets its own context from
 * openClient, with the stored values and the window size given up front. The helpers poll for
 * texts, because a redraw follows the tap with some delay. The switching tests open screens first,
 * then switch and walk back through them, so the order of taps is part of what they check.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openClient, readStored, signIn, until, withStack } from './harness';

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
    // The value has to be in storage before the app starts, because this suite is about the
    // language read at that moment.
    const { context, page } = await openClient(stack(), { selectedLanguage: 'sp' });
    await page.getByTestId('login-sign-in').waitFor();
    // The space at the end belongs to the label; textContent is compared as it is, without
    // trimming.
    assert.equal(await page.getByTestId('login-sign-in').textContent(), 'INICIAR SESION ');
    // The heading is English in both languages.
    assert.equal(await page.getByTestId('login-heading').textContent(), 'Sign In To Continue');
    assert.equal(await page.getByTestId('login-username').getAttribute('placeholder'), 'USUARIO');
    assert.equal(await readStored(page, 'selectedLanguage'), 'sp');
    await context.close();
  });
});

/**
 * The size decides the tab bar: the tablet shows six tabs, while the phone shows five and puts
 * Events and Settings under More.
 */
const TABLET = { width: 1024, height: 768 };
const PHONE = { width: 390, height: 844 };

// driver1's leg of the day that is not started and carries a load, a seal and a release number.
const CARD = 'assignment-card-796439f5-76a3-4b1f-81ab-1b85c9c954e8';

/**
 * Gives an empty string in place of null, so callers can use startsWith or split directly.
 */
const textOf = async (page: Page, testID: string) => (await page.getByTestId(testID).textContent()) ?? '';
const waitForText = (page: Page, testID: string, text: string) =>
  until(`"${text}" in ${testID}`, async () => (await page.getByTestId(testID).textContent().catch(() => null)) === text);
// A card number is drawn as its value, a line break and its caption.
const cardCaption = async (page: Page, field: string) => (await textOf(page, `${CARD}-info-${field}`)).split('\n').at(-1);

/**
 * Reads the tabs in document order, so a comparison also checks their order. The trim removes
 * white space around a caption, which can come from the markup around the icon.
 */
async function tabCaptions(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="tab-"]').evaluateAll((tabs) => tabs.map((tab) => (tab as HTMLElement).innerText.trim()));
}

/**
 * Both buttons of this dialog choose a language: confirm stands for English and cancel for
 * Spanish, so cancel does not leave things as they were. The value shown afterwards is the English
 * name of the language in both cases.
 */
async function chooseLanguage(page: Page, language: 'English' | 'Spanish') {
  await page.getByTestId('settings-language-value').click();
  await page.getByTestId(language === 'English' ? 'language-dialog-confirm' : 'language-dialog-cancel').click();
  await waitForText(page, 'settings-language-value', language);
}

describe('switching the language', () => {
  const stack = withStack();

  it('tablet: the tab bar, the cards and the screens already open show the table of the language chosen; fixed texts stay English', async () => {
    const { context, page } = await openClient(stack(), {}, TABLET);
    await signIn(page, 'driver1', 'Haul-Day-1');
    // Waits until the card has its numbers and not just its frame. A read that fails before the
    // card is there counts as not yet.
    await until('the card with its numbers', async () => (await cardCaption(page, 'release_number').catch(() => undefined)) === 'Release Number');
    assert.deepEqual(await tabCaptions(page), ['Assignments', 'Equipment', 'Forms', 'Admin', 'Event', 'Settings']);

    // Screens left open on each tab before the switch.
    await page.getByTestId(`${CARD}-route-open`).click();
    await waitForText(page, 'detail-header-title', 'Assignment Details');
    await page.getByTestId('tab-Admin').click();
    // Payroll is opened one level below the Admin tab, so that the switch is also checked on a
    // screen further down a tab's stack.
    await page.getByTestId('admin-home-payroll').click();
    await waitForText(page, 'payroll-bar-back', 'Back');
    await page.getByTestId('tab-Forms').click();
    await waitForText(page, 'form-types-title-title', 'Forms');
    await page.getByTestId('tab-Event').click();
    await waitForText(page, 'event-bar-title', 'Events');

    await page.getByTestId('tab-Settings').click();
    await chooseLanguage(page, 'Spanish');
    await waitForText(page, 'settings-bar-title', 'AJUSTES');
    // "More" and "Event" are fixed captions; equipment_tab reads "Equipment" in Spanish too.
    await until('the Spanish tab bar', async () => (await tabCaptions(page))[0] === 'ASIGNACION CREADA');
    assert.deepEqual(await tabCaptions(page), ['ASIGNACION CREADA', 'Equipment', 'FORMAS', 'ADMINISTRADOR', 'Event', 'AJUSTES']);
    // textContent joins the row's caption and its value without a space: 'IDIOMA' followed by
    // 'Spanish'.
    assert.equal(await textOf(page, 'settings-language'), 'IDIOMASpanish');
    for (const [row, caption] of [
      ['settings-notification', 'Notification'],
      ['settings-map', 'Map Preference'],
      ['settings-point', 'Point'],
      ['settings-sign-out', 'CERRAR SESION'],
    ]) {
      // Compares the beginning, since a row can carry its current value after the caption.
      assert.ok((await textOf(page, row)).startsWith(caption), `${row} reads ${caption}`);
    }
    assert.equal(await page.getByText('DEBUG TOOLS', { exact: true }).count(), 1);

    await page.getByTestId('tab-Event').click();
    await waitForText(page, 'event-bar-title', 'EVENTOS');
    assert.equal(await textOf(page, 'event-bar-right'), 'ACEPTAR');
    await page.getByTestId('tab-Forms').click();
    await waitForText(page, 'form-types-title-title', 'FORMAS');
    await page.getByTestId('tab-Admin').click();
    // The tab comes back on Payroll, where it was left, so this caption belongs to a screen drawn
    // before the switch.
    await waitForText(page, 'payroll-bar-back', 'REGRESAR');
    assert.equal(await textOf(page, 'payroll-bar-title'), 'NOMINA');
    await page.getByTestId('payroll-bar-back').click();
    await waitForText(page, 'admin-home-bar-title', 'ADMINISTRADOR');

    // The form's captions follow the table; its buttons are fixed texts.
    await page.getByTestId('tab-Assignment').click();
    await waitForText(page, 'detail-header-title', 'DETALLES DE LA ASIGNACION');
    // The truck's own value follows the caption in this row, hence the check of its beginning.
    assert.ok((await textOf(page, 'detail-truck')).startsWith('CAMION'));
    assert.equal(await textOf(page, 'detail-load-details'), 'Load Details');
    assert.equal(await textOf(page, 'detail-save'), 'Update');
    assert.equal(await textOf(page, 'detail-cancel'), 'Cancel');
    // Closes the details to uncover the day list, which the next checks read and which was open
    // below during the switch.
    await page.getByTestId('detail-cancel').click();

    // The day list under it: its title and the card's seal and release captions are labels, the rest is fixed.
    await waitForText(page, 'assignment-header-title', 'Asignaciones');
    assert.equal(await cardCaption(page, 'seal_number'), 'NUMERO DE SELLOS');
    assert.equal(await cardCaption(page, 'release_number'), 'NUMERO DE LIBERACION');
    assert.equal(await cardCaption(page, 'container'), 'Container');
    assert.equal(await cardCaption(page, 'load'), 'Load');
    assert.equal(await textOf(page, `${CARD}-status`), 'Not Started');
    assert.equal(await textOf(page, `${CARD}-start`), 'Start');
    // Month names are English whatever the label language.
    assert.match(await textOf(page, 'assignment-date-button'), /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{1,2}$/);

    // And back: the open screens return to English.
    await page.getByTestId('tab-Settings').click();
    await chooseLanguage(page, 'English');
    await waitForText(page, 'settings-bar-title', 'Settings');
    assert.deepEqual(await tabCaptions(page), ['Assignments', 'Equipment', 'Forms', 'Admin', 'Event', 'Settings']);
    await page.getByTestId('tab-Assignment').click();
    await waitForText(page, 'assignment-header-title', 'Assignments');
    assert.equal(await cardCaption(page, 'seal_number'), 'Seal Number');
    await page.getByTestId('tab-Admin').click();
    // Admin shows its home here because Payroll was closed with its back button earlier in the
    // walk.
    await waitForText(page, 'admin-home-bar-title', 'Admin');
    assert.equal(await readStored(page, 'selectedLanguage'), 'en');
    await context.close();
  });

  it('phone: the More menu under Settings follows the switch; "More" stays', async () => {
    const { context, page } = await openClient(stack(), {}, PHONE);
    await signIn(page, 'driver1', 'Haul-Day-1');
    await page.getByTestId('tab-More').click();
    await waitForText(page, 'more-row-Settings', 'Settings');
    await page.getByTestId('more-row-Settings').click();
    await chooseLanguage(page, 'Spanish');
    await waitForText(page, 'settings-bar-title', 'AJUSTES');
    // The phone has no Event or Settings tab; the entries for them are rows of the More menu,
    // checked below.
    assert.deepEqual(await tabCaptions(page), ['ASIGNACION CREADA', 'Equipment', 'FORMAS', 'ADMINISTRADOR', 'More']);

    // The tab takes its stack back to the menu, which was open all along.
    await page.getByTestId('tab-More').click();
    await waitForText(page, 'more-row-Settings', 'AJUSTES');
    assert.equal(await textOf(page, 'more-row-Events'), 'EVENTOS');
    assert.equal(await textOf(page, 'more-bar-title'), 'More');
    // The choice has to be stored as well as drawn, because the next start reads it from there.
    assert.equal(await readStored(page, 'selectedLanguage'), 'sp');
    await context.close();
  });
});
