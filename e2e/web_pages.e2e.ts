/*
 * Opens web pages inside the app's frame page and checks what comes back to the caller, which the
 * widget gallery writes into its log. The first suite shares one signed-in page: open clears the
 * log, opens an entry and returns its loaded frame, a test acts inside that frame, and
 * backToGallery runs after each test so that the next one starts from the gallery. The other two
 * suites open pages of their own, one signed out and one where the web page never finishes
 * loading.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { APP_URL, animationsSettled, closeBrowser, demoRequests, demoSession, openApp, screen as save } from './browser';

const SCREENS = '.e2e-out/screens';
// Runs when the module loads, before any suite's setup. With recursive set, a folder that already
// exists is no error.
mkdirSync(SCREENS, { recursive: true });

// The questionnaires, documents and media page against the demo server's web host, opened
// from the widget gallery as the app's callers open them (`ProvisionsAPI.toWebView`).
describe('in-app web pages', () => {
  let context: BrowserContext;
  let page: Page;
  let consoleLines: string[];

  beforeAll(async () => {
    const session = await demoSession();
    ({ context, page, console: consoleLines } = await openApp({ session }));
    await page.locator('[data-route="/application"].get-page-top').waitFor();
    await page.evaluate(() => (window as unknown as { __dev: { open(n: string): void } }).__dev.open('/dev/widgets'));
    await page.locator('[data-route="/dev/widgets"].get-page-top').waitFor();
  });
  afterAll(async () => {
    await context?.close();
    await closeBrowser();
  });

  const top = () => page.locator('.get-page-top');
  // Found by route and not by top position, so the log can be read while another page covers the
  // gallery, as the resultsPage test does.
  const log = () => page.locator('[data-route="/dev/widgets"]').getByTestId('gallery-log').textContent();
  const shot = (name: string) => save(page, `web_${name}`);
  const title = () => top().locator('.my-app-bar-title').textContent();

  /** Opens a gallery entry and waits for the web page's frame to load. */
  async function open(id: string, route = '/webs_views'): Promise<Frame> {
    // Clearing first lets the tests compare the whole log with a single entry, or with an empty
    // text while no answer has been handed over.
    await page.locator('[data-route="/dev/widgets"]').getByRole('button', { name: '清空' }).click();
    await page.locator('[data-route="/dev/widgets"]').getByTestId(`open-${id}`).click();
    await page.locator(`[data-route="${route}"].get-page-top`).waitFor();
    const element = await top().getByTestId('web-frame').elementHandle();
    // Page locators do not look inside a frame, so callers need the frame object itself to fill in
    // a form.
    const frame = await element!.contentFrame();
    await frame!.waitForLoadState('load');
    await top().getByTestId('web-progress').waitFor({ state: 'detached' });
    // the page's push transition over, so that taps reach the frame
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    return frame!;
  }
  /** Back to the gallery by the pages' own back buttons (a failed test leaves its page open). */
  const backToGallery = async () => {
    // Already in the gallery, this clicks nothing. The history test needs the full three steps:
    // from the reopened answer to the list, to the result page, to the gallery. If the gallery is
    // still covered after that, the wait below fails.
    for (let i = 0; i < 3 && (await page.locator('[data-route="/dev/widgets"].get-page-top').count()) === 0; i++) {
      await top().locator('[data-testid="app-bar-back"], button[aria-label="返回"]').first().click();
    }
    await page.locator('[data-route="/dev/widgets"].get-page-top').waitFor();
  };
  // Runs after failed tests too, so one failure does not leave its page on top for the next test.
  afterEach(backToGallery);

  it('Borg: the score comes back as text with one decimal, and the answer reached the server', async () => {
    const frame = await open('q-borg');
    await expect.poll(title).toBe('Borg 疲劳度评估');
    expect(await top().getByRole('button', { name: '复制地址' }).count()).toBe(1);
    await shot('borg_form');
    // Without exact, the label would also match any longer one that contains 12.
    await frame.getByLabel('12', { exact: true }).check();
    await frame.getByRole('button', { name: '提交' }).click();
    await page.locator('[data-route="/dev/widgets"].get-page-top').waitFor();
    // The quotes in the log show that the caller receives text. The same answer reaches the server
    // as the number 12, checked below.
    await expect.poll(log).toBe('q-borg:"12.0"');
    const answers = (await demoRequests()).filter((r) => r.path === '/qmx/lowCode/answer/BORG_FATIGUE_DEGREE');
    expect(answers.at(-1)?.body).toMatchObject({ score: 12 });
  });

  it('popupWindow: the dialog stays over the page until "知道了", then true', async () => {
    const frame = await open('q-popup');
    await frame.getByRole('button', { name: '提交' }).click();
    const dialog = page.getByTestId('show-text-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('烟草戒断症状评估');
    await shot('popup_dialog');
    // The log is still empty while the dialog is open: the caller gets its answer only after the
    // confirmation.
    expect(await log()).toBe('');
    await page.getByTestId('show-text-dialog-confirm').click();
    await page.locator('[data-route="/dev/widgets"].get-page-top').waitFor();
    await expect.poll(log).toBe('q-popup:true');
  });

  it('resultsPage: true, and the assessment result page opens with its chart; its history pages through every answer and reopens one', async () => {
    const frame = await open('q-results');
    await frame.getByRole('button', { name: '提交' }).click();
    const result = page.locator('[data-route="/scaleAssessment"].get-page-top');
    await result.waitFor();
    // The caller already has its answer although the result page now lies over the gallery.
    await expect.poll(log).toBe('q-results:true');
    await expect.poll(title).toBe('慢阻肺初筛结果');
    // the headline's value and the interpretation's bold part are all the text after the first colon
    await expect.poll(() => result.locator('.scale-top-value').textContent()).toMatch(/^\d+ 分$/);
    expect(await result.locator('.scale-text strong').textContent()).toMatch(/^风险等级：[高中]，您存在慢阻肺高风险/);
    await result.locator('[data-chart-ready="true"]').waitFor({ timeout: 15000 });
    expect(await result.getByTestId('chart-explain').count()).toBe(0);
    await page.waitForFunction(animationsSettled);
    await shot('scale_result');

    await result.getByTestId('scale-history').click();
    const list = page.locator('.get-page-top [data-page="scale_assessment_list"]');
    await list.getByTestId('scale-item').first().waitFor();
    await expect.poll(() => list.getByTestId('scale-item').count()).toBe(10);
    // textContent joins the row's parts without a space, so the score label follows directly on
    // the seconds.
    expect(await list.getByTestId('scale-item').first().textContent()).toMatch(/^筛查时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d评估得分：\d+分$/);
    await page.waitForFunction(animationsSettled);
    await shot('scale_history');
    // 25 seeded answers and the one just given, ten at a time as the list reaches its end
    for (const count of [20, 26]) {
      // Reaching the end loads the next ten rows. The count is awaited before the next scroll,
      // because scrollHeight grows only once the new rows are in: 10, then 20, then 26.
      await list.getByTestId('scale-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => list.getByTestId('scale-item').count(), { timeout: 10000 }).toBe(count);
    }
    // One more scroll with everything loaded. It must bring up the footer and no further request.
    await list.getByTestId('scale-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => list.getByTestId('scale-footer').textContent()).toBe('没有更多数据了!');
    await shot('scale_history_end');
    const pages = (await demoRequests()).filter((r) => r.path === '/qmx/lowCode/history/PRIMARY_SCREEN');
    // 26 rows at ten a time take three requests of 10, 10 and 6. A fourth, sent after the end was
    // reached, would fail here.
    expect(pages.length).toBe(3);

    // Index 25 is the 26th and last row, loaded by the third request. The opened address must
    // carry the code of that answer.
    await list.getByTestId('scale-item').nth(25).click();
    await page.locator('[data-route="/webs_views"].get-page-top').waitFor();
    const sheet = await (await top().getByTestId('web-frame').elementHandle())!.contentFrame();
    expect(sheet!.url()).toContain('answerCode=ANS-PRIMARY_SCREEN-25');
  });

  it('another showType keeps the page open; leaving by back then hands over true', async () => {
    const frame = await open('q-banner');
    await frame.getByRole('button', { name: '提交' }).click();
    await frame.getByText('已提交').waitFor();
    expect(await page.locator('[data-route="/webs_views"].get-page-top').count()).toBe(1);
    // Called within the test because the answer is handed over on leaving. The call after the test
    // then finds the gallery on top and does nothing.
    await backToGallery();
    await expect.poll(log).toBe('q-banner:true');
  });

  it('showResult false closes at once with true', async () => {
    const frame = await open('q-silent');
    await frame.getByRole('button', { name: '提交' }).click();
    // The test presses no back button here; the page has to close by itself.
    await page.locator('[data-route="/dev/widgets"].get-page-top').waitFor();
    await expect.poll(log).toBe('q-silent:true');
  });

  it('an error message is toasted and closes with nothing', async () => {
    const frame = await open('q-expired');
    await frame.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('问卷已截止，请联系您的医生');
    await page.locator('[data-route="/dev/widgets"].get-page-top').waitFor();
    // null, unlike the true of the tests above, tells the caller that no answer was given.
    await expect.poll(log).toBe('q-expired:null');
  });

  it('a page of a foreign origin in the frame changes nothing', async () => {
    await page.locator('[data-route="/dev/widgets"]').getByRole('button', { name: '清空' }).click();
    await page.locator('[data-route="/dev/widgets"]').getByTestId('open-q-foreign').click();
    await page.locator('[data-route="/webs_views"].get-page-top').waitFor();
    const frame = await (await top().getByTestId('web-frame').elementHandle())!.contentFrame();
    // This text appears once the page has sent its forged score. Without waiting for it, the
    // checks that nothing happened could pass before anything was tried.
    await frame!.getByText('已发送伪造的分数').waitFor();
    expect(frame!.url()).toContain('/web/forged.html');
    expect(await title()).toBe('第三方页面');
    expect(await page.locator('[data-route="/webs_views"].get-page-top').count()).toBe(1);
    expect(await page.getByText('伪造的错误').count()).toBe(0);
    await shot('foreign_page');
    await backToGallery();
    // Leaving by back hands over null, so the forged score did not become the answer. Compare the
    // q-banner test, where a real submission turns the same way out into true.
    await expect.poll(log).toBe('q-foreign:null');
    expect(consoleLines.some((l) => l.includes('web page message dropped: from the foreign origin'))).toBe(true);
    // The drop is logged with its reason but without the message's content, so text from a foreign
    // page does not reach the console.
    expect(consoleLines.join('\n')).not.toContain('伪造');
  });

  it.each([
    ['doc-agreement', '用户协议', '泓岫呼吸用户协议'],
    ['doc-privacy', '隐私政策', '泓岫呼吸隐私政策'],
  ])('shows the document %s', async (id, barTitle, heading) => {
    const frame = await open(id);
    // The title belongs to the app's own bar, the heading looked for next to the document inside
    // the frame; both must fit the entry.
    expect(await title()).toBe(barTitle);
    await frame.getByRole('heading', { name: heading }).waitFor();
    await shot(id);
    await backToGallery();
  });

  it('an address that is not https shows the bar alone', async () => {
    // open is not used here, since it waits for a frame and this page must not have one.
    await page.locator('[data-route="/dev/widgets"]').getByTestId('open-web-script').click();
    await page.locator('[data-route="/webs_views"].get-page-top').waitFor();
    expect(await title()).toBe('无效地址');
    expect(await top().getByTestId('web-frame').count()).toBe(0);
    expect(await page.getByTestId('loading-progress').count()).toBe(0);
    await shot('refused_address');
    await backToGallery();
  });

  it.each([
    ['web-self', '/webs_views'],
    ['web-self-alias', '/web_voide_view'],
  ])("the app's own origin (%s) never loads in the frame", async (id, route) => {
    await page.locator('[data-route="/dev/widgets"]').getByTestId(`open-${id}`).click();
    await page.locator(`[data-route="${route}"].get-page-top`).waitFor();
    expect(await title()).toBe('本应用页面');
    expect(await top().getByTestId('web-frame').count()).toBe(0);
    // frames counts the main page as well, so a length of one means that no inner frame exists
    // under any test id.
    expect(page.frames()).toHaveLength(1);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await shot(`refused_${id}`);
    await backToGallery();
  });

  it('the media page plays its video inline by itself', async () => {
    const frame = await open('web-video', '/web_voide_view');
    expect(await title()).toBe('吸入剂的正确使用方法');
    // Both conditions are needed: a video can stop being paused before its first picture moves,
    // and a paused one can have a position above zero.
    await expect.poll(() => frame.locator('#clip').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
    // Browsers let a frame of another origin start media by itself only if the embedding element
    // allows it.
    expect(await top().getByTestId('web-frame').getAttribute('allow')).toContain('autoplay');
    await shot('media_page');
    await backToGallery();
    // The lines were collected since the suite's setup, so this also covers page errors from the
    // tests before it.
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
  it('"复制地址" copies the page address (test builds)', async () => {
    // Reading the clipboard from a script needs this permission. It is granted to the app's origin
    // because readText runs in the app's page, not in the frame.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(APP_URL).origin });
    await open('q-silent');
    await top().getByRole('button', { name: '复制地址' }).click();
    // The closing ampersand shows that more parameters follow in the copied address; their values
    // are left open.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('/web/questionnaire/h5.html?code=qmx_follow_up&');
  });

});

describe('signed out, from the sign-in page', () => {
  afterAll(closeBrowser);

  /** The document's page on top, with its bar title and the article host's document in the frame. */
  async function documentShown(page: Page, barTitle: string, heading: string, screen: string): Promise<void> {
    await page.locator('[data-route="/webs_views"].get-page-top').waitFor();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const frame = await (await page.locator('.get-page-top').getByTestId('web-frame').elementHandle())!.contentFrame();
    await frame!.getByRole('heading', { name: heading }).waitFor();
    expect(await page.locator('.get-page-top .my-app-bar-title').textContent()).toBe(barTitle);
    await save(page, `web_signed_out_${screen}`);
    await page.locator('.get-page-top').getByTestId('app-bar-back').click();
    await page.locator('[data-route="/sign_in"].get-page-top').waitFor();
  }

  it('opens both documents from the consent dialog and from the agreement row', async () => {
    // No session is passed, so the app starts on the sign-in page.
    const { context, page } = await openApp();
    await page.locator('[data-route="/sign_in"].get-page-top').waitFor();
    await page.getByTestId('consent-dialog').waitFor();
    await page.getByTestId('consent-agreement').click();
    await documentShown(page, '用户协议', '泓岫呼吸用户协议', 'consent_agreement');
    // Reading a document is not an answer: the dialog must be there again after coming back, both
    // times.
    await page.getByTestId('consent-dialog').waitFor();
    await page.getByTestId('consent-privacy').click();
    await documentShown(page, '隐私政策', '泓岫呼吸隐私政策', 'consent_privacy');
    await page.getByTestId('consent-dialog').waitFor();
    await page.getByTestId('dialog-cancel').click();
    // The dialog has to be gone before the links in the agreement row beneath it are used.
    await page.getByTestId('consent-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('agreement-link').click();
    await documentShown(page, '用户协议', '泓岫呼吸用户协议', 'row_agreement');
    await page.getByTestId('privacy-link').click();
    await documentShown(page, '隐私政策', '泓岫呼吸隐私政策', 'row_privacy');
    await context.close();
  });
});

describe('a loading page never traps the patient', () => {
  afterAll(closeBrowser);

  it('the back arrow works over the progress indicator, and leaving hides it', async () => {
    const session = await demoSession();
    const { context, page } = await openApp({ session });
    await page.locator('[data-route="/application"].get-page-top').waitFor();
    // the questionnaire page's reply never comes
    await page.route('**/web/questionnaire/h5.html*', () => undefined);
    await page.evaluate(() => (window as unknown as { __dev: { open(n: string): void } }).__dev.open('/dev/widgets'));
    await page.locator('[data-route="/dev/widgets"].get-page-top').waitFor();
    // The route handler above neither answers nor passes the request on, so the page stays in its
    // loading state. open would wait for the load here without end.
    await page.locator('[data-route="/dev/widgets"]').getByTestId('open-q-borg').click();
    await page.locator('[data-route="/webs_views"].get-page-top').waitFor();
    await page.getByTestId('loading-progress').waitFor();
    await page.locator('.get-page-top .my-app-bar-title', { hasText: '吸气肌锻炼' }).waitFor();
    await save(page, `web_loading`);
    // Playwright clicks only where the element itself receives the event, so an indicator lying
    // over the arrow and catching taps would make this step fail.
    await page.locator('.get-page-top').getByTestId('app-bar-back').click();
    await page.locator('[data-route="/dev/widgets"].get-page-top').waitFor();
    // The request is still unanswered at this point, so it is the leaving, not a finished load,
    // that removed the indicator.
    expect(await page.getByTestId('loading-progress').count()).toBe(0);
    await context.close();
  });
});
