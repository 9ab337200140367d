/*
 * Drives the home tab and the course pages of the app in a browser and checks what a patient sees
 * there, from the daily poster to enrolling in a course. Replies of the demo server are set up
 * first, through the poster setting or demoFault, then the page is worked, and the server's
 * request log tells which calls were really sent. Each test opens its own context with openApp and
 * closes it at the end. The server's state is shared between tests, so a setting or fault has to
 * be in place before the action that loads the data.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneAndCode, refuseConsent } from './sign_in_support';
import { DEMO_URL, SHANGHAI, closeBrowser, demoFault, demoRequests, demoSession, openApp, screen } from './browser';

/**
 * Resolves once the main page is the top route, under either of the two names it can be registered
 * with. first() keeps the locator to one element, because waitFor rejects a locator that matches
 * several.
 */
const shell = (page: Page) => page.locator('[data-route="/application"].get-page-top, [data-route="/ApplicationPage"].get-page-top').first().waitFor();

/**
 * Needs the sign-in page on top and leaves the main page on top. Consent is dealt with before the
 * number and code are typed, and the final wait means callers can look for home elements straight
 * away.
 */
async function signInBySms(page: Page): Promise<void> {
  await page.locator('[data-route="/sign_in"].get-page-top').waitFor();
  await refuseConsent(page);
  await phoneAndCode(page, '13800138000');
  await page.getByTestId('sign-in-button').click();
  await shell(page);
}

/**
 * Sets the poster on the demo server, not in the page, so the value outlives a browser context.
 * The key has to be sent exactly as spelled here. Passing null is how the suite puts the setting
 * back.
 */
const poster = (startegyType: number | null) => fetch(`${DEMO_URL}/__demo/poster`, { method: 'POST', body: JSON.stringify({ startegyType }) });

describe('home tab', () => {
  afterAll(async () => {
    // The setting belongs to the server, so it is put back here or the poster would still be set
    // for whatever runs next.
    await poster(null);
    await closeBrowser();
  });

  it('with the position granted: weather of the place, notice, poster once a day, courses cached then fresh, inner tabs, pull to refresh', async () => {
    // Set before the app opens, since the home tab asks for its poster as it starts.
    await poster(1);
    const { page, context, console } = await openApp({ location: SHANGHAI });
    await signInBySms(page);
    // the poster of the day
    await page.getByTestId('home-poster').waitFor();
    await screen(page, 'home-01-poster');
    await page.getByTestId('home-poster-close').click();
    // Waits until the poster has left the page, so that it cannot cover what is clicked and
    // pictured next.
    await page.getByTestId('home-poster').waitFor({ state: 'detached' });

    // The weather arrives some time after the page does. Polling the city first lets the
    // temperature, range and air quality below be read once, without polling.
    await expect.poll(() => page.getByTestId('home-city').textContent()).toBe('上海市');
    expect(await page.getByTestId('home-temp').textContent()).toBe('9');
    expect(await page.getByTestId('home-range').textContent()).toContain('/ 5～12');
    expect(await page.getByTestId('home-air').textContent()).toBe('空气质量 良');
    await page.getByTestId('home-notice').waitFor();
    // A locator is looked up afresh at each use, so this one also serves after the reload further
    // down.
    const cards = page.getByTestId('course-card');
    await expect.poll(() => cards.count()).toBe(4);
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-code')))).toEqual(['COPD_REHABILITATION', 'COPD_MONITORING', 'COPD_GIVE_UP_SMOKING', 'COPD_CHEST_SURGERY']);
    // one unlock button, on the locked course; the task-less course has no buttons
    expect(await page.getByTestId('course-unlock').count()).toBe(1);
    expect(await cards.nth(3).getByTestId('course-task').count()).toBe(0);
    // The button types are compared as sets, so their order and repeats do not matter: the first
    // course must show the five types 0 to 4 and no other.
    const types = await cards.nth(0).getByTestId('course-task').evaluateAll((els) => els.map((e) => e.getAttribute('data-button-type')));
    expect(new Set(types)).toEqual(new Set(['0', '1', '2', '3', '4']));
    await screen(page, 'home-02-courses');

    // the degree mark stands after the last digit, before the "C"
    const range = page.getByTestId('home-range');
    // Boxes come back in the order of the tags: digits, degree mark, unit. Each must start where
    // the one before it ends, with half a pixel allowed for rounding: digits at x 100 and 40 wide
    // let the mark start at 139.5 or later.
    const [digits, degree, unit] = await Promise.all(['span', 'i', 'b'].map(async (tag) => (await range.locator(tag).boundingBox())!));
    expect(degree!.x).toBeGreaterThanOrEqual(digits!.x + digits!.width - 0.5);
    expect(unit!.x).toBeGreaterThanOrEqual(degree!.x + degree!.width - 0.5);
    // the floating buttons start clear of every task button of the first course card
    const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    // The comparisons in overlaps are strict, so boxes that merely touch do not count: a button
    // ending at x 100 and a task starting at 100 are clear of each other.
    const tasks = await Promise.all((await cards.nth(0).getByTestId('course-task').all()).map(async (t) => (await t.boundingBox())!));
    for (const id of ['im-button', 'request-log-button']) {
      const float = (await page.getByTestId(id).boundingBox())!;
      // Comparing the filtered list with an empty one, instead of a count, makes a failure print
      // the boxes of the covered tasks.
      expect(tasks.filter((t) => overlaps(float, t))).toEqual([]);
    }
    // and both can still be dragged
    const im = (await page.getByTestId('im-button').boundingBox())!;
    // The button is gripped 50 px in from its corner, so it should travel from the grip, not from
    // the corner: -100 - 50 gives -150 across, and 350 - 50 gives 300 down. Rounding absorbs
    // fractions of a pixel.
    await page.mouse.move(im.x + 50, im.y + 50);
    await page.mouse.down();
    await page.mouse.move(im.x - 100, im.y + 350, { steps: 5 });
    await page.mouse.up();
    const moved = (await page.getByTestId('im-button').boundingBox())!;
    expect([Math.round(moved.x - im.x), Math.round(moved.y - im.y)]).toEqual([-150, 300]);
    // Drags the button back by the same grip, so the later clicks and pictures find it where it
    // started.
    await page.mouse.move(moved.x + 50, moved.y + 50);
    await page.mouse.down();
    await page.mouse.move(im.x + 50, im.y + 50, { steps: 5 });
    await page.mouse.up();

    // each inner tab
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('home-goods').waitFor();
    expect(await page.getByTestId('goods-price').allTextContents()).toEqual(['299.0', '1280.5']);
    await page.getByTestId('home-articles').waitFor();
    expect(await page.getByTestId('article-video').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('article-row').count()).toBeGreaterThan(0);
    await screen(page, 'home-03-goods');
    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('home-map').waitFor();
    expect(await page.getByTestId('home-map').getAttribute('data-height')).toBe('570');
    await screen(page, 'home-04-map');
    await page.getByTestId('home-tab-3').click();
    await page.getByTestId('home-tools').waitFor();
    // One tool whose text contains these words is enough; the other items may be anything, in any
    // order.
    expect(await page.getByTestId('task-item').allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('康复评估')]));
    await screen(page, 'home-05-tools');
    // Back to the courses, because the pull below is meant to reload them.
    await page.getByTestId('home-tab-0').click();

    // pull to refresh reloads the courses
    await fetch(`${DEMO_URL}/__demo/requests`, { method: 'DELETE' });
    // The pull runs 160 px down, from 40 to 200 below the header's top, in eight moves so the page
    // sees a drag and not a jump. The picture is taken while the button is still held.
    const box = (await page.getByTestId('home-header').boundingBox())!;
    await page.mouse.move(box.x + 150, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 150, box.y + 200, { steps: 8 });
    await screen(page, 'home-06-pulling');
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('home-pull').textContent()).toBe('刷新成功');
    // The log was emptied just before the pull, so a match here can only be a request sent since
    // then, not the first load of the courses.
    await expect.poll(async () => (await demoRequests()).some((r) => r.path.startsWith('/qmx/provisions/v2/'))).toBe(true);

    // a later start the same day: no poster; the stored courses show while the fresh ones are slow
    const patCodePath = (await demoRequests()).find((r) => r.path.startsWith('/qmx/provisions/v2/'))!.path;
    // The path is taken from the log because its last part is not fixed in this test. The delay
    // must be armed before the reload: with the fresh answer held back for three seconds, cards
    // that show before it come from the store.
    await demoFault(patCodePath, { kind: 'slow', ms: 3000 });
    await page.reload();
    await shell(page);
    await expect.poll(() => cards.count()).toBe(4);
    await screen(page, 'home-07-cached');
    // Counted once, without waiting, and only after the cards are up, so the page has had its
    // chance to show a poster.
    expect(await page.getByTestId('home-poster').count()).toBe(0);
    // The console lines were collected from the opening on, so this covers the whole test,
    // including the reload.
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('with the position refused: the daily prompt, and the weather of the default place', async () => {
    // The banner request gets a successful but empty list, armed before the app opens, so there is
    // no poster from it to compete with the location prompt.
    await demoFault('/qmx/banner/getBannerByApp', { kind: 'reply', json: { code: '200', message: '操作成功', data: [], success: true } }, 2);
    const { page, context } = await openApp({ location: 'denied' });
    await signInBySms(page);
    const prompt = page.getByTestId('base-dialog');
    await prompt.waitFor();
    expect(await page.getByTestId('dialog-title').textContent()).toBe('需要定位权限获取您当前位置的天气，请您授权定位权限');
    await screen(page, 'home-08-location-prompt');
    await prompt.getByText('取消').click();
    await expect.poll(() => page.getByTestId('home-city').textContent()).toBe('北京市');
    // The last weather request is the one that counts, as earlier ones may be in the log. If there
    // is none, the body is undefined and the comparison below fails. The coordinates go out as
    // strings with six decimals.
    const weather = (await demoRequests()).filter((r) => r.path === '/qmx/weather/getTodayWeatherInfo/v1').at(-1);
    expect(weather?.body).toEqual({ longitude: '116.380000', latitude: '39.900000' });
    // the poster may follow; the prompt does not come back the same day
    await page.reload();
    await shell(page);
    await expect.poll(() => page.getByTestId('course-card').count()).toBe(4);
    // Filtering by text leaves room for other dialogs: it is the location prompt alone that must
    // not return. The wait for the cards comes first, so the check does not run on a page that is
    // still starting.
    expect(await page.getByTestId('dialog-title').filter({ hasText: '定位权限' }).count()).toBe(0);
    await context.close();
  });
});

describe('course onboarding and course details', () => {
  afterAll(closeBrowser);

  it('a patient fresh from sign-up sees steps 0 and 1 over the real card, and "下一步" starts the first task', async () => {
    // With a ready session the app starts on the main page, so no sign-in steps are needed.
    const { page, context, console } = await openApp({ session: await demoSession() });
    await shell(page);
    const card = page.locator('[data-testid="course-card"][data-code="COPD_REHABILITATION"]');
    await card.waitFor();
    // what the sign-up flows leave behind; the next course load introduces the course
    await page.evaluate(() => ((window as unknown as { __demoNavigation: { courseType: string } }).__demoNavigation.courseType = 'COPD_REHABILITATION'));
    // Pulling to refresh is what causes the course load that picks up the course type planted
    // above.
    const box = (await page.getByTestId('home-header').boundingBox())!;
    await page.mouse.move(box.x + 150, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 150, box.y + 200, { steps: 8 });
    await page.mouse.up();

    const steps = page.getByTestId('onboarding');
    await expect.poll(() => steps.getAttribute('data-step')).toBe('0');
    expect(await page.getByTestId('onboarding-text').textContent()).toBe('在这里开启您的首次锻炼，千里之行，始于足下！');
    const cardTop = (await card.boundingBox())!;
    const frame = (await page.getByTestId('onboarding-frame').boundingBox())!;
    await screen(page, 'home-09-onboarding-0');
    // the highlight sits over the card's picture panel
    expect({ frame: frame.y, card: cardTop.y }).toEqual({ frame: cardTop.y - 8, card: cardTop.y });
    await page.getByTestId('onboarding-next').click();

    await expect.poll(() => steps.getAttribute('data-step')).toBe('1');
    expect(await page.getByTestId('onboarding-text').textContent()).toBe('准备好了么，让我们从缩唇呼吸锻炼开始吧');
    const firstTask = (await card.getByTestId('course-task').first().boundingBox())!;
    const frame1 = (await page.getByTestId('onboarding-frame').boundingBox())!;
    // The frame must reach past the task button above and below. A button from y 400 to 440 fits a
    // frame from 392 to 448, but not one that starts at 400.
    expect(frame1.y).toBeLessThan(firstTask.y);
    expect(frame1.y + frame1.height).toBeGreaterThan(firstTask.y + firstTask.height);
    expect(frame1.width).toBe(160);
    await screen(page, 'home-10-onboarding-1');
    await page.getByTestId('onboarding-next').click();
    await steps.waitFor({ state: 'detached' });
    // the onboarding is over and the first task's chain has begun
    expect(await page.evaluate(() => (window as unknown as { __demoNavigation: { courseType: string } }).__demoNavigation.courseType)).toBe('');
    // The first task may begin with an overlay or with a page of its own, so either one counts as
    // started.
    await expect.poll(() => page.locator('[data-overlay], .get-page-top:not([data-route="/application"])').count()).toBeGreaterThan(0);
    await screen(page, 'home-11-first-task');
    // MobX warnings fail this test as well as page errors, since the steps change shared state
    // while the page is showing it.
    expect(console.filter((l) => l.startsWith('pageerror') || l.includes('[MobX]'))).toEqual([]);
    await context.close();
  });

  it('course details: "展开", "适用人群", enrol, and the home list follows', async () => {
    const { page, context } = await openApp({ session: await demoSession() });
    await shell(page);
    const card = page.locator('[data-testid="course-card"][data-code="COPD_CHEST_SURGERY"]');
    await card.locator('.course-top').click();
    const details = page.getByTestId('course-details');
    await page.locator('[data-route="/home/course_details"].get-page-top').waitFor();
    await details.getByTestId('course-desc').waitFor();
    expect(await details.locator('h1').textContent()).toBe('任务详情');
    // Label and value stand in separate elements, and textContent joins them without a space.
    expect(await details.getByTestId('course-select').allTextContents()).toEqual(['适用人群肺结节、肺癌病人', '器材智能呼吸训练器，智能手环']);
    await screen(page, 'course-01-details');
    await details.getByTestId('course-expand').click();
    // The button goes away once the text is unfolded, which is the sign that the tap worked.
    await details.getByTestId('course-expand').waitFor({ state: 'detached' });
    await details.getByTestId('course-select').first().click();
    await page.getByTestId('bottom-text').waitFor();
    expect(await page.getByTestId('bottom-text').textContent()).toContain('肺结节、肺癌病人');
    await screen(page, 'course-02-people');
    await page.getByTestId('bottom-text-close').click();
    await page.getByTestId('bottom-text').waitFor({ state: 'detached' });

    expect(await details.getByTestId('course-bottom-button').textContent()).toBe('立即参加');
    await details.getByTestId('course-bottom-button').click();
    // enrolled: the course now runs, so the button goes
    await details.getByTestId('course-bottom-button').waitFor({ state: 'detached' });
    await screen(page, 'course-03-enrolled');
    await page.getByTestId('app-bar-back').click();
    await page.locator('[data-route="/home/course_details"]').waitFor({ state: 'detached' });
    // Enrolling happened on the details page, so the badge shows that the list underneath took
    // over the change without a pull. It is polled because that update may come a little later.
    await expect.poll(() => card.locator('.course-badge').textContent()).toBe('进行中');
    await context.close();
  });

  it('course details: a failed load offers a retry; a session expiry leaves the sign-in page on top', async () => {
    const { page, context, console } = await openApp({ session: await demoSession() });
    await shell(page);
    const card = page.locator('[data-testid="course-card"][data-code="COPD_MONITORING"]');
    const path = '/qmx/provisions/COPD_MONITORING/detail';
    // Armed before the tap, because opening the page is what sends the request.
    await demoFault(path, { kind: 'status', status: 500 });
    await card.locator('.course-top').click();
    const details = page.locator('[data-route="/home/course_details"].get-page-top');
    await details.waitFor();
    const state = details.getByTestId('course-details-state');
    // The message and the label of the retry button are read as one string.
    await expect.poll(() => state.textContent()).toBe('加载失败重试');
    await screen(page, 'course-04-failed');
    await state.getByRole('button', { name: '重试' }).click();
    await details.getByTestId('course-desc').waitFor();
    expect(await state.count()).toBe(0);
    await screen(page, 'course-05-retried');
    await page.getByTestId('app-bar-back').click();
    await details.waitFor({ state: 'detached' });

    // The same request now fails as an expired session, so the expected outcome is the sign-in
    // page and not the retry offer.
    await demoFault(path, { kind: 'expired', code: 99 });
    await card.locator('.course-top').click();
    const signIn = page.locator('[data-route="/sign_in"].get-page-top');
    await signIn.waitFor();
    await page.getByTestId('loading').waitFor({ state: 'detached' });
    // it stays: nothing closes it once the refusal reaches the course page
    await page.waitForFunction(() => !document.querySelector('.get-page-moving'));
    // Read once, after the page movement has ended: a late close of the top page would show up
    // here. The next check confirms that the details page is still mounted underneath.
    expect(await signIn.count()).toBe(1);
    expect(await page.locator('[data-route="/home/course_details"]').count()).toBe(1);
    await screen(page, 'course-06-expired');
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
