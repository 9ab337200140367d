/*
 * Takes new users through the first-profile wizard and checks the bodies the demo server received.
 * One case answers all seven questions, one reaches the wizard by way of an Apple sign-in, and one
 * reloads before the profile is saved. Each case opens its own app and uses its own phone number,
 * so they do not depend on each other; the browser they share is closed once at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp } from './browser';
import { animationsDone, bodies, phoneAndCode, refuseConsent, requestCount, shot, signUpNewNumber, simulate, top } from './sign_in_support';

type Nav = { systemBack(): boolean };
/**
 * Hands back the app's own answer to the back key. The wizard case expects true, meaning the press
 * was dealt with inside the app.
 */
const backKey = (page: Page) => page.evaluate(() => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.systemBack());
/**
 * Several steps can be in the document at once, and the one shown is not aria-hidden. Playwright
 * looks a locator up again at each use, so the same expression follows the wizard from step to
 * step.
 */
const current = (page: Page) => page.locator('.reg-slot[aria-hidden="false"]');
/**
 * Reads the step once, without waiting; waitStep is the one to use after an action that moves the
 * wizard.
 */
const step = async (page: Page) => Number(await page.getByTestId('reg-progress').getAttribute('aria-valuenow'));
const next = (page: Page) => current(page).getByTestId('reg-next').click();
const picker = (page: Page) => page.getByTestId('picker-sheet');

/**
 * Drags between points 30 px inside the two edges, 60 px above the pager's bottom. On a pager 390
 * px wide at x = 0, forward runs from 360 to 30. The move is split in steps so the page sees a
 * drag and not one jump.
 */
async function swipe(page: Page, direction: 'forward' | 'back'): Promise<void> {
  const box = (await page.getByTestId('reg-pager').boundingBox())!;
  const y = box.y + box.height - 60;
  const [from, to] = direction === 'forward' ? [box.x + box.width - 30, box.x + 30] : [box.x + 30, box.x + box.width - 30];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 8 });
  await page.mouse.up();
}

const waitStep = (page: Page, n: number) => page.waitForFunction((want) => document.querySelector('[data-testid="reg-progress"]')?.getAttribute('aria-valuenow') === String(want), n);

describe('first-profile wizard', () => {
  afterAll(closeBrowser);

  it('takes a new patient through the seven questions to the home tab', async () => {
    const { page, context, console } = await openApp();
    await signUpNewNumber(page, '13700000003');
    await shot(page, 'wizard_1_gender');
    // nothing chosen yet: a forward swipe snaps back
    await swipe(page, 'forward');
    // The step is read once below, so the snap-back has to be over by then.
    await animationsDone(page);
    expect(await step(page)).toBe(1);
    // Choosing a gender moves on by itself; no next button is pressed on this step.
    await current(page).getByTestId('gender-男').click();
    await waitStep(page, 2);
    const name = current(page).locator('input');
    expect(await current(page).getByTestId('reg-next').isEnabled()).toBe(false);
    await name.fill('赵六');
    await shot(page, 'wizard_2_name');
    await next(page);
    await waitStep(page, 3);
    // the birth-date picker opens by itself
    await picker(page).waitFor();
    await shot(page, 'wizard_3_birthday_picker');
    await picker(page).getByText('确定').click();
    await picker(page).waitFor({ state: 'detached' });
    await next(page);
    await waitStep(page, 4);
    await picker(page).waitFor();
    // Cancelling keeps the preset height, so 170 is both what the page shows and what is posted at
    // the end.
    await picker(page).getByText('取消').click();
    await picker(page).waitFor({ state: 'detached' });
    expect(await current(page).getByTestId('reg-number').textContent()).toBe('170厘米/cm');
    await next(page);
    await waitStep(page, 5);
    await picker(page).getByText('确定').click();
    await next(page);
    await waitStep(page, 6);
    const chip = (p: number) => current(page).getByTestId(`chip-${p}`);
    await chip(3).click();
    await chip(1).click();
    // Chip 12 is "none of the above": choosing it clears 3 and 1, and choosing chip 0 afterwards
    // clears 12 in turn.
    await chip(12).click();
    expect(await page.locator('.reg-slot[aria-hidden="false"] .reg-chip.chosen').allTextContents()).toEqual(['以上全无']);
    await chip(0).click();
    expect(await page.locator('.reg-slot[aria-hidden="false"] .reg-chip.chosen').allTextContents()).toEqual(['慢阻肺（COPD）']);
    await shot(page, 'wizard_4_chips');
    // the back key steps back and never leaves; the chips are kept
    expect(await backKey(page)).toBe(true);
    await waitStep(page, 5);
    // Returning to this step opens its picker again, and it has to be dismissed before the swipe
    // can reach the pager.
    await picker(page).waitFor();
    await picker(page).getByText('取消').click();
    await swipe(page, 'forward');
    await waitStep(page, 6);
    expect(await page.locator('.reg-slot[aria-hidden="false"] .reg-chip.chosen').allTextContents()).toEqual(['慢阻肺（COPD）']);
    await next(page);
    await waitStep(page, 7);
    await current(page).getByTestId('chip-9').click();
    await shot(page, 'wizard_5_history');
    const from = await requestCount();
    await next(page);
    await top(page, '/ApplicationPage').waitFor();
    await shot(page, 'wizard_6_home');
    const [saved] = await bodies('/qmx/patient/savePatient/v1', from);
    // The birthday and the weight are the pickers' presets, confirmed unchanged; the single chip
    // left in each list gives the two one-element lists.
    expect(saved).toEqual({
      isSelf: 0,
      birthday: '1980-01-01',
      height: 170,
      weight: 50,
      gender: 1,
      name: '赵六',
      complicationsList: [{ complicationsType: 'PULMONARY_COPD' }],
      diseaseList: [{ diseaseType: 'ABOVE_NONE_DISEASE' }],
    });
    expect((await bodies('/qmx/equipment/skip', from)).length).toBe(1);
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('signs up a new Apple user through bind mode, skipping the password', async () => {
    const { page, context } = await openApp();
    await refuseConsent(page);
    // An unbound Apple account has no phone number yet, so signing in leads to the form for
    // binding one.
    await simulate(page, { os: 'ios', apple: 'unbound' });
    await page.getByTestId('agreement-tick').click();
    await page.getByTestId('apple-sign-in').click();
    await page.getByTestId('sign-in-title').filter({ hasText: '绑定手机号' }).waitFor();
    await phoneAndCode(page, '13700000004');
    const from = await requestCount();
    await page.getByTestId('sign-in-button').click();
    await top(page, '/reset_password').waitFor();
    await page.getByTestId('reset-skip').click();
    await top(page, '/registered_info').waitFor();
    const [signUp] = await bodies('/user/register/signUp', from);
    // The keys are compared in order, so an added, missing or moved field fails. The fallback
    // turns an absent request into a plain mismatch instead of a TypeError.
    expect(Object.keys(signUp ?? {})).toEqual(['tenantCode', 'systemCode', 'phone', 'verifyType', 'verifyCode', 'thirdPartyModel']);
    expect(signUp?.thirdPartyModel).toMatchObject({ isWx: false, bound: false, openid: '001234.apple-demo-new.0202' });
    const [bind] = await bodies('/user/app/thirdPartyBindOpenid', from);
    expect(bind).toEqual({ tenantCode: '003', systemCode: '005', type: 'APPLE', openid: '001234.apple-demo-new.0202' });
    await context.close();
  });

  it('reopens the wizard at start-up for a session left before the record was saved', async () => {
    const { page, context } = await openApp();
    await signUpNewNumber(page, '13700000005');
    // A reload keeps the stored session while the wizard's unsaved answers are gone, so start-up
    // has to find out that the profile is still missing.
    await page.reload();
    await top(page, '/registered_info').waitFor();
    await context.close();
  });
});
