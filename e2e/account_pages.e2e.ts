/*
 * Drives the app in a browser through the account pages, against a running demo server. The first
 * test signs in as the demo patient and walks through device setup, the update dialog, personal
 * information, WeChat binding and logout; the second signs up a new number and deletes that
 * account. Steps run on one page in order, and later checks count on what earlier ones did, such
 * as the devices connected before logout. Besides the screen, the tests read the request bodies
 * the server recorded. The demo patient is shared with other tests, so its profile is saved first
 * and written back at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_URL, closeBrowser, demoFault, demoSession, openApp, pageSettled } from './browser';
import { bodies, phoneAndCode, refuseConsent, requestCount, shot, signUpNewNumber, simulate, top } from './sign_in_support';

type Dev = { __dev: { open(name: string): void } };

const demo = (path: string, body: unknown) => fetch(`${DEMO_URL}${path}`, { method: 'POST', body: JSON.stringify(body) });
/**
 * Jumps to a route by name through the app's `__dev` hook instead of tapping there. The hook is
 * awaited first, because calling it before the app has set it would throw. The call returns once
 * the route is on top and the page has settled.
 */
const open = async (page: Page, name: string) => {
  await page.waitForFunction(() => (window as unknown as Partial<Dev>).__dev !== undefined);
  await page.evaluate((n) => (window as unknown as Dev).__dev.open(n), name);
  await top(page, name).waitFor();
  await pageSettled(page);
};
/** A 16 x 16 blue picture. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGPg3/CdJMQwqmFUw/DVAADyQ7YQ7ZeZowAAAABJRU5ErkJggg==', 'base64');
/**
 * Matches part of the toast's text and rejects if no such toast shows in time, so awaiting it is
 * already the assertion.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text }).waitFor();
/**
 * Looks inside the top personal information page alone, so a row with the same id elsewhere cannot
 * answer for it.
 */
const rowValue = (page: Page, id: string) => top(page, '/me/user_info').getByTestId(id).locator('.setting-item-value');

/** Turns the open wheel to `label` as a finger would leave it there, then confirms. */
async function pickWheel(page: Page, label: string): Promise<void> {
  const sheet = page.getByTestId('picker-sheet');
  await sheet.waitFor();
  // The wheel's value is the option's index, not its label. Setting the property from script does
  // not make Ionic emit ionChange, so the event is sent by hand; without it a listener would not
  // hear of the turn. The label must be one the first column shows, since a missing one gives
  // index -1.
  await sheet.locator('ion-picker-column').first().evaluate((column, wanted) => {
    const options = [...column.querySelectorAll('ion-picker-column-option')];
    const index = options.findIndex((o) => o.textContent?.trim() === wanted);
    (column as HTMLElement & { value: unknown }).value = index;
    column.dispatchEvent(new CustomEvent('ionChange', { detail: { value: index } }));
  }, label);
  await sheet.getByText('确定').click();
  // The next wheel uses the same test id, so the closing sheet has to be gone before another one
  // is looked for.
  await sheet.waitFor({ state: 'detached' });
}

/** Picks a picture for the avatar from the photos: the sheet, then the file in the browser's chooser. */
async function pickAvatar(page: Page): Promise<void> {
  await top(page, '/me/user_info').getByTestId('info-avatar').click();
  // Starts listening before the click that opens the chooser and is awaited after it; begun later,
  // the event could already have passed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('bottom-sheet').getByRole('button', { name: '相册', exact: true }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
}

describe('account pages', () => {
  afterAll(async () => {
    // Posts null to the path that the first test sets to 1.2.0. Standing in afterAll, it runs even
    // when that test stops halfway.
    await demo('/__demo/version', null);
    await closeBrowser();
  });

  it('sign-up device step, settings, personal information and logout', async () => {
    const session = await demoSession();
    // the demo patient as seeded, put back at the end for the roads after this one
    const api = (path: string, body?: unknown) =>
      fetch(`${DEMO_URL}${path}`, { method: body ? 'POST' : 'GET', headers: { authorization: session.user_token ?? '', 'content-type': 'application/json' }, body: body ? JSON.stringify(body) : undefined }).then(
        (r) => r.json() as Promise<{ data: { userId: number; nickName: string | null; icon: string | null; patientRecord: { patientId: number; birthday: string | null; genderStr: string | null; height: number | null; weight: number | null } } }>,
      );
    // Read before the page changes anything, as restore() and the last comparison both work from
    // this copy.
    const seeded = (await api('/qmx/patient/getPersonalInfo/v1')).data;
    // (an icon of "" shows the placeholder, as none does)
    const restore = async () => {
      const p = seeded.patientRecord;
      // Restoring takes two posts, because name and icon lie at the top level of the body and the
      // other fields inside patientRecord. Missing values go out as "" or "0", and height and
      // weight as strings: 175 becomes "175", null becomes "0".
      await api('/qmx/patient/updateUserProfile/v1', { nickName: seeded.nickName ?? '', icon: seeded.icon ?? '', userId: seeded.userId });
      await api('/qmx/patient/updateUserProfile/v1', {
        patientRecord: { patientId: p.patientId, birthday: p.birthday ?? '', gender: p.genderStr === '男' ? 1 : 0, height: String(p.height ?? 0), weight: String(p.weight ?? 0) },
      });
    };
    const { page, context, console } = await openApp({ session });
    await top(page, '/application').waitFor();

    // the sign-up device step over the shell: the trainer, connected, then back on the shell
    await open(page, '/hardware');
    const step = top(page, '/hardware');
    await step.getByTestId('hardware-tile-tarnuvo').waitFor();
    await shot(page, 'account_01_hardware_choose');
    await step.getByTestId('hardware-tile-vemio').click();
    // Chosen after the other tile, so the check below shows that the choice can still move to this
    // one.
    await step.getByTestId('hardware-tile-tarnuvo').click();
    expect(await step.getByTestId('hardware-tile-tarnuvo').getAttribute('aria-pressed')).toBe('true');
    await step.getByTestId('hardware-next').click();
    const trainer = step.locator('[data-testid="hardware-item"][data-name="Lorvane-T01"]');
    // The click itself waits up to 15 seconds for the device to be listed; the same row is then
    // matched again by its connected state.
    await trainer.click({ timeout: 15000 });
    await step.locator('[data-testid="hardware-item"][data-name="Lorvane-T01"][data-state="connected"]').waitFor({ timeout: 15000 });
    await shot(page, 'account_02_hardware_connected');
    await step.getByTestId('hardware-done').click();
    await step.getByTestId('hardware-code').fill('ab12-x9');
    // Typing "ab12-x9" leaves "AB12": letters are raised to capitals and nothing after the fourth
    // character stays.
    expect(await step.getByTestId('hardware-code').inputValue()).toBe('AB12');
    await shot(page, 'account_03_hardware_start');
    // a skip the server refuses is said, and the step stays for another try
    const skips = await requestCount();
    await demoFault('/qmx/equipment/skip', { kind: 'reply', json: { code: '500', message: '服务繁忙，请稍后再试', success: false, data: null } });
    await step.getByTestId('hardware-start').click();
    await toast(page, '服务繁忙，请稍后再试');
    expect(await step.getByTestId('hardware-start').isVisible()).toBe(true);
    // The fault is expected to answer one request, so this second press goes through and the log
    // below holds two skips.
    await step.getByTestId('hardware-start').click();
    await top(page, '/application').waitFor();
    expect((await bodies('/qmx/equipment/skip', skips)).length).toBe(2);
    await page.locator('[data-route="/hardware"]').waitFor({ state: 'detached' });

    // the other devices of the patient, connected from the panel
    await page.getByTestId('device-panel-button').click();
    // These two join the trainer connected above, so that logout has three devices to let go.
    for (const id of ['SIM-BAND-0001', 'E4:5F:01:AA:10:01']) {
      await page.getByTestId(`sim-connect-${id}`).click();
      await page.getByTestId(`sim-state-${id}`).filter({ hasText: '已连接' }).waitFor({ timeout: 15000 });
    }
    await page.getByTestId('device-panel').getByLabel('关闭').click();

    // a newer version: the badge, and its dialog
    await demo('/__demo/version', { configurationVersion: '1.2.0', remarks: '修复已知问题\n提升稳定性', moreStrong: 0 });
    // The wait is set up before the tab is tapped, since the tap sets off the request.
    const medicines = page.waitForResponse((r) => r.url().includes('/qmx/drug/getDrugSignRecords/'));
    await top(page, '/application').getByRole('tab', { name: '我的' }).click();
    // the me tab asks about today's medicines not yet answered: a tap beside the question leaves them for later
    const waiting = (await (await medicines).json()) as { data?: unknown[] };
    // Whether the dialog comes depends on the patient's medicines, so the answer just received
    // decides if there is one to dismiss. Missing data counts as none.
    if ((waiting.data ?? []).length > 0) {
      await page.getByRole('dialog').waitFor();
      // A point near the overlay's corner lies beside the dialog, not on it.
      await page.locator('.get-overlay').click({ position: { x: 5, y: 5 } });
      await page.locator('.get-overlay').waitFor({ state: 'detached' });
    }
    await top(page, '/application').getByRole('button', { name: '设置' }).click();
    const settings = top(page, '/me/setting');
    await settings.getByTestId('version-badge').waitFor();
    await shot(page, 'account_04_settings');
    await settings.getByTestId('setting-version').click();
    await page.getByTestId('update-dialog').filter({ hasText: '1.2.0' }).waitFor();
    await shot(page, 'account_05_update_dialog');
    await page.getByTestId('update-later').click();
    await page.getByTestId('update-dialog').waitFor({ state: 'detached' });

    // personal information: every row changes through the server, whose answer the rows show
    await settings.getByTestId('setting-user-info').click();
    const info = top(page, '/me/user_info');
    await info.getByTestId('info-name').waitFor();
    await pageSettled(page);
    await shot(page, 'account_06_user_info');

    await info.getByTestId('info-name').click();
    // Confirming without typing must be refused. The dialog stays open, which is why the name is
    // filled in below without tapping the row again.
    await page.getByTestId('dialog-confirm').click();
    await toast(page, '请输入姓名');
    await page.getByTestId('input-dialog-field').fill('王小明');
    await page.getByTestId('dialog-confirm').click();
    await rowValue(page, 'info-name').filter({ hasText: '王小明' }).waitFor();

    await pickAvatar(page);
    const avatar = info.getByTestId('info-avatar-avatar');
    // The row takes its new address after the upload, so the test waits for a storage path before
    // it reads the value.
    await page.waitForFunction(() => document.querySelector('[data-testid="info-avatar-avatar"]')?.getAttribute('data-src')?.includes('/__oss/'));
    const uploaded = (await avatar.getAttribute('data-src')) ?? '';
    expect(uploaded).toMatch(/\/__oss\/tavio-avatar-demo\.oss-cn-beijing\.oss\.tavio\.example\/tavio\/[0-9a-f-]{36}\.png$/);
    // A matching address alone does not prove that the picture loaded. The test picture is 16
    // pixels wide, so a natural width of 16 shows that the browser fetched and decoded it.
    await page.waitForFunction((src) => [...document.querySelectorAll<HTMLImageElement>('[data-testid="info-avatar-avatar"] img')].some((i) => i.src === src && i.complete && i.naturalWidth === 16), uploaded);
    expect((await fetch(uploaded)).status).toBe(200);

    // a refused update keeps the avatar the profile has
    await demoFault('/qmx/patient/updateUserProfile/v1', { kind: 'reply', json: { code: '500', message: '头像修改失败', success: false, data: null } });
    await pickAvatar(page);
    await toast(page, '头像修改失败');
    // The same file was picked again, yet the address must still be the first upload's, as the
    // profile update was refused.
    expect(await avatar.getAttribute('data-src')).toBe(uploaded);
    await shot(page, 'account_07_avatar_refused');

    await info.getByTestId('info-gender').click();
    await page.getByTestId('bottom-sheet').getByRole('button', { name: '男', exact: true }).click();
    await rowValue(page, 'info-gender').filter({ hasText: '男' }).waitFor();

    await info.getByTestId('info-height').click();
    await pickWheel(page, '180');
    await rowValue(page, 'info-height').filter({ hasText: '180 厘米/cm' }).waitFor();
    await info.getByTestId('info-weight').click();
    await pickWheel(page, '65');
    await rowValue(page, 'info-weight').filter({ hasText: '65 公斤/kg' }).waitFor();

    await info.getByTestId('info-birthday').click();
    // The wheel is confirmed without being turned and is expected to stand on today. The expected
    // text is built from the local date of the test process, so that process and the page must
    // agree on the day.
    await page.getByTestId('picker-sheet').getByText('确定').click();
    const today = new Date();
    const ymd = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    await rowValue(page, 'info-birthday').filter({ hasText: ymd }).waitFor();
    await shot(page, 'account_08_user_info_changed');
    // Shows that a change sends its own field and nothing else. The nested record is unwrapped and
    // the ids are dropped, so { patientRecord: { patientId, gender } } becomes ['gender']. The
    // icon appears twice because the refused update was sent as well.
    expect((await bodies('/qmx/patient/updateUserProfile/v1', skips)).map((b) => Object.keys(b.patientRecord ?? b).filter((k) => k !== 'patientId' && k !== 'userId'))).toEqual([
      ['nickName'],
      ['icon'],
      ['icon'],
      ['gender'],
      ['height'],
      ['weight'],
      ['birthday'],
    ]);

    // on an iPhone the WeChat row unbinds and binds on its own page (the demo patient starts bound)
    await info.getByTestId('app-bar-back').click();
    await settings.waitFor();
    // Set while the settings page is on top, so the personal information page is opened anew under
    // iOS.
    await simulate(page, { os: 'ios', wechatAccount: 'unbound', wechatAuth: 'granted' });
    await settings.getByTestId('setting-user-info').click();
    await rowValue(page, 'info-wechat').filter({ hasText: '已绑定' }).waitFor();
    await pageSettled(page);
    await info.getByTestId('info-wechat').click();
    const wx = top(page, '/BingWxPage');
    await wx.getByTestId('wx-unbind').waitFor();
    await pageSettled(page);
    await shot(page, 'account_09_wechat_bound');
    await wx.getByTestId('wx-unbind').click();
    await page.getByTestId('base-dialog').filter({ hasText: '确认解除绑定？' }).waitFor();
    await page.getByTestId('dialog-confirm').click();
    // Confirming leads back to the personal information page by itself; the row there is what
    // shows the new state.
    await rowValue(page, 'info-wechat').filter({ hasText: '未绑定' }).waitFor();
    await pageSettled(page);
    await info.getByTestId('info-wechat').click();
    await wx.getByTestId('wx-bind').waitFor();
    await pageSettled(page);
    await shot(page, 'account_10_wechat_unbound');
    // bound again to the WeChat account it had, so later roads find the patient as seeded
    await simulate(page, { wechatAccount: 'bound' });
    await wx.getByTestId('wx-bind').click();
    await rowValue(page, 'info-wechat').filter({ hasText: '已绑定' }).waitFor();
    await simulate(page, { os: 'android' });

    // logout: asked first, then the sign-in page with every device let go
    await info.getByTestId('app-bar-back').click();
    await settings.getByTestId('setting-logout').click();
    await page.getByTestId('base-dialog').filter({ hasText: '是否确认退出此账号' }).waitFor();
    // Cancelling must leave the settings page in place; the same button is then pressed again to
    // log out for real.
    await page.getByTestId('dialog-cancel').click();
    await settings.waitFor();
    await settings.getByTestId('setting-logout').click();
    await page.getByTestId('dialog-confirm').click();
    await top(page, '/sign_in').waitFor();
    await page.getByTestId('consent-dialog').waitFor();
    await page.getByTestId('device-panel-button').click();
    // The three devices connected earlier must all read as not connected, the trainer from the
    // setup step included.
    for (const id of ['SIM-TRAINER-01', 'SIM-BAND-0001', 'E4:5F:01:AA:10:01']) await page.getByTestId(`sim-state-${id}`).filter({ hasText: '未连接' }).waitFor({ timeout: 15000 });
    await shot(page, 'account_11_logged_out');
    // The sign-in page is the sole entry left, so going back cannot reach a page of the account.
    expect(await page.evaluate(() => (window as unknown as { __demoNavigation: { history: string[] } }).__demoNavigation.history)).toEqual(['/sign_in']);
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    // Closed before the restore, so the page can send nothing that would change the profile
    // afterwards.
    await context.close();
    // Uses the token of the session taken at the start, so the server must still accept it after
    // the logout in the app.
    await restore();
    const back = (await api('/qmx/patient/getPersonalInfo/v1')).data;
    // A null icon is restored as "", so both sides are brought to "" before they are compared.
    expect([back.nickName, back.icon ?? '', back.patientRecord.birthday, back.patientRecord.genderStr, back.patientRecord.height]).toEqual([seeded.nickName, seeded.icon ?? '', seeded.patientRecord.birthday, seeded.patientRecord.genderStr, seeded.patientRecord.height]);
  });

  it('account deletion: the notes, a reason, the confirmation, a refusal shown, then the deletion', async () => {
    const { page, context, console } = await openApp();
    await top(page, '/sign_in').waitFor();
    // A number of its own, so that the deletion falls on a fresh account and not on the shared
    // demo patient.
    await signUpNewNumber(page, '13700137027');
    await open(page, '/me/setting');
    await top(page, '/me/setting').getByTestId('setting-cancel-account').click();
    const cancel = top(page, '/me/cancel_account');
    await cancel.getByTestId('cancel-info').waitFor();
    await pageSettled(page);
    await shot(page, 'account_12_cancel_notes');
    await cancel.getByTestId('cancel-submit').click();
    // Both steps use the same test id for their button. Waiting for step 1 keeps the next click
    // from landing on the button of the notes.
    await page.waitForFunction(() => document.querySelector('[data-route="/me/cancel_account"] [data-page="cancel_account"]')?.getAttribute('data-step') === '1');
    await cancel.getByTestId('cancel-submit').filter({ hasText: '提交注销' }).click();
    await toast(page, '请选择注销原因');
    // This reason needs a text of its own, so submitting with the field empty brings a second,
    // different message.
    await cancel.getByTestId('cancel-reason-3').click();
    await cancel.getByTestId('cancel-submit').click();
    await toast(page, '请输入注销原因');
    await cancel.getByTestId('cancel-reason-text').fill('换了新的手机号');
    await shot(page, 'account_13_cancel_reason');

    // a refusal is said, and the patient stays on the reasons
    await demoFault('/user/register/delete', { kind: 'reply', json: { code: '500', message: '账号存在未完成的服务，暂不能注销', success: false, data: null } });
    await cancel.getByTestId('cancel-submit').click();
    await page.getByTestId('base-dialog').filter({ hasText: '是否确认注销此账号' }).waitFor();
    await shot(page, 'account_14_cancel_confirm');
    await page.getByTestId('dialog-confirm').click();
    await toast(page, '账号存在未完成的服务，暂不能注销');
    await shot(page, 'account_15_cancel_refused');
    // The typed reason must outlive the refusal, because the second attempt below submits without
    // typing it again.
    expect(await cancel.getByTestId('cancel-reason-text').inputValue()).toBe('换了新的手机号');

    // Marked after the refused attempt, so the list checked below holds the successful request
    // alone.
    const from = await requestCount();
    await cancel.getByTestId('cancel-submit').click();
    await page.getByTestId('dialog-confirm').click();
    await top(page, '/sign_in').waitFor();
    // The choice cancel-reason-3 travels as code "003", with the typed text beside it.
    expect(await bodies('/user/register/delete', from)).toEqual([{ reason: '换了新的手机号', code: '003' }]);
    expect(await page.evaluate(() => (window as unknown as { __demoNavigation: { history: string[] } }).__demoNavigation.history)).toEqual(['/sign_in']);
    await shot(page, 'account_16_deleted');

    // the number is free again: signing in with it starts a new account
    await refuseConsent(page);
    await phoneAndCode(page, '13700137027');
    await page.getByTestId('sign-in-button').click();
    // Landing on the password page instead of the shell is taken as the sign of a new account.
    await top(page, '/reset_password').waitFor();
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
