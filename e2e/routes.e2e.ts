/*
 * Drives the app in a browser through the navigation object it puts on window, checking that
 * routes open by name and can be left again. The visits follow one cycle: call toNamed inside the
 * page, wait until the route is on top, run its special step if it has one, go back and wait for
 * the shell. One seeded session serves the signed-in tests, while each test opens and closes its
 * own context. Captured console lines are read after the visits, so a page error on a route
 * visited earlier still fails the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, demoSession, openApp, pageSettled, screen } from './browser';

/**
 * The window casts below use this shape, and a cast is not checked at run time: a member renamed
 * in the app fails inside evaluate, not in the type checker.
 */
type Nav = { toNamed(name: string, args?: unknown): void; back(): void; currentRoute: string; routeNames: string[]; history: string[] };

/**
 * A route without an entry here is opened with undefined as its arguments. The loop below asserts
 * the title and the start of the URL again, so change them together.
 */
const ARGS: Record<string, unknown> = {
  '/webs_views': { title: '问卷', url: 'https://example.org/questionnaire/h5.html' },
  '/task/training_complete': { trainingCompleteModel: { title: '训练完成', text: '恭喜完成今天的训练', url: '', isShowList: true, isScore: false, type: 'VOCAL' } },
};

/**
 * Both conditions sit on one element, so a page still mounted under another one does not match.
 */
const top = (page: Page, name: string) => page.locator(`[data-route="${name}"].get-page-top`);

describe('route table in the browser', () => {
  let session: Record<string, string>;
  beforeAll(async () => {
    session = await demoSession();
  });
  afterAll(closeBrowser);

  it('opens every route by name without an error', async () => {
    // Here console is the list of captured lines and hides the global of that name.
    const { page, context, console } = await openApp({ session });
    await top(page, '/application').waitFor();
    const names = await page.evaluate(() => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.routeNames);
    // The two 47s belong together: with 50 names, indices 0 to 46 are visited and the last three
    // skipped. Raise both when the application gains a route, or its last one drops out of the
    // walk.
    expect(names.length).toBeGreaterThanOrEqual(47);
    // The application's own routes (the demo build appends its widget gallery after them).
    for (const name of names.slice(0, 47)) {
      // The callback runs in the page and cannot see the test's variables, so name and arguments
      // travel as a serialized pair.
      await page.evaluate(([n, a]) => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.toNamed(n as string, a), [name, ARGS[name]] as const);
      // "/" always redirects to the shell of a signed-in user.
      const landed = name === '/' ? '/application' : name;
      await top(page, landed).waitFor({ timeout: 5000 });
      if (name === '/webs_views') await expect(page.locator('[data-route="/webs_views"] [data-testid="web-frame"]').getAttribute('src')).resolves.toContain('https://example.org/');
      if (name === '/task/training_complete') {
        await expect(page.locator('[data-route="/task/training_complete"] h1').textContent()).resolves.toBe('训练完成');
        // This button opens a second page above the first. The back two lines down removes only
        // that list; the shared back at the end of the loop removes the completion page.
        await page.locator('[data-route="/task/training_complete"] button', { hasText: '历史数据' }).click();
        await top(page, '/task/training_complete_list').waitFor();
        await page.evaluate(() => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.back());
      }
      // the sign-in page opens its consent dialog: the first back closes the dialog
      if (name === '/sign_in') {
        await page.getByTestId('consent-dialog').waitFor();
        await page.evaluate(() => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.back());
        // The shared back below must find the dialog gone, or it could be spent on the dialog
        // instead of the page.
        await page.getByTestId('consent-dialog').waitFor({ state: 'detached' });
      }
      // the eagle game finds no trainer connected: the first back closes its device-lost dialog
      if (name === '/game/pimu_game_page') {
        await page.getByTestId('base-dialog').waitFor();
        await page.evaluate(() => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.back());
        await page.getByTestId('base-dialog').waitFor({ state: 'detached' });
      }
      await page.evaluate(() => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.back());
      await top(page, '/application').waitFor({ timeout: 5000 });
    }
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    const history = await page.evaluate(() => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.history);
    // A single entry left shows that pushes and backs balanced over the whole walk.
    expect(history).toEqual(['/application']);
    await context.close();
  });

  it('a route opened with arguments that do not read opens with its defaults and logs it', async () => {
    const { page, context, console } = await openApp({ session });
    await top(page, '/application').waitFor();
    // Each case is malformed in its own way: a number as title, a bare string in place of an
    // object, a number as code. The log check below relies on this order.
    const cases: [string, unknown][] = [
      ['/webs_views', { title: 5, url: 'https://example.org/questionnaire/h5.html' }],
      ['/task/training_complete', 'done'],
      ['/home/course_details', { code: 42 }],
    ];
    for (const [name, args] of cases) {
      await page.evaluate(([n, a]) => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.toNamed(n as string, a), [name, args] as const);
      await top(page, name).waitFor({ timeout: 5000 });
      // the address that reads is kept beside the title that does not
      if (name === '/webs_views') await expect(page.locator('[data-route="/webs_views"] [data-testid="web-frame"]').getAttribute('src')).resolves.toContain('https://example.org/');
      await pageSettled(page);
      // Slashes become hyphens to keep the name a single file: "/home/course_details" gives
      // "routes-odd-arguments-home-course_details".
      await screen(page, `routes-odd-arguments${name.replaceAll('/', '-')}`);
      await page.evaluate(() => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.back());
      await top(page, '/application').waitFor({ timeout: 5000 });
    }
    // Pulls the quoted route name out of each matching line. A missing, repeated or reordered line
    // breaks the equality, and so does one without a quoted route, which maps to undefined.
    expect(console.filter((l) => l.includes('opened with arguments that do not read')).map((l) => /route "([^"]+)"/.exec(l)?.[1])).toEqual(cases.map(([n]) => n));
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('signed out, the shell route ends on sign-in with the notice', async () => {
    const { page, context } = await openApp();
    await top(page, '/sign_in').waitFor();
    await page.evaluate(() => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.toNamed('/application'));
    // Sign-in was already on top before the call, so the notice is what shows that the call had an
    // effect.
    await page.getByText('登录过期,请重新登录').waitFor({ timeout: 3000 });
    await context.close();
  });
});
