/*
 * Plays the breathing video page in a browser and judges it by the requests the demo server
 * recorded. One page is shared by both tests: the setup leaves it in the widget gallery, the first
 * test returns there and the second starts from wherever the page stands. Each test notes the
 * request count before it acts, so that posts from before do not enter its checks.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { animationsSettled, closeBrowser, demoFault, demoRequests, demoSession, openApp, screen as save } from './browser';

type Nav = { toNamed(name: string, args?: unknown): void };
const POST = '/qmx/patTasks/breathTraining';

/** The breathing trainings posted since the `since`-th request, with the fault each got. */
async function posted(since: number) {
  // The slice comes before the filter because the count covers requests of every path. With 40
  // requests recorded beforehand, indexes 0 to 39 are dropped; filtering first would apply 40 to a
  // much shorter list.
  return (await demoRequests())
    .slice(since)
    .filter((r) => r.path === POST && r.method === 'POST')
    .map((r) => ({ body: r.body as { patTaskCode: string; data: unknown }, fault: (r as { fault?: string }).fault }));
}

// The breathing video of a course task: played to its end it posts once and training-complete
// "呼吸训练" opens; a post without reply is kept and "下一步" sends that one.
describe('video training', () => {
  let context: BrowserContext;
  let page: Page;
  let consoleLines: string[];
  const top = () => page.locator('.get-page-top');
  const onRoute = (name: string) => page.locator(`[data-route="${name}"].get-page-top`).waitFor({ timeout: 20000 });
  const video = () => page.locator('[data-route="/task/video_training"].get-page-top');
  const shot = async (name: string) => {
    await page.waitForFunction(animationsSettled);
    await save(page, `video_training_${name}`);
  };

  beforeAll(async () => {
    mkdirSync('.e2e-out/screens', { recursive: true });
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block, not as an assignment to the suite's variables.
    ({ context, page, console: consoleLines } = await openApp({ session: await demoSession() }));
    await onRoute('/application');
    await page.waitForFunction(() => (window as unknown as { __dev?: unknown }).__dev !== undefined);
    await page.evaluate(() => (window as unknown as { __dev: { open(n: string): void } }).__dev.open('/dev/widgets'));
    await onRoute('/dev/widgets');
  });
  afterAll(async () => {
    // The optional call covers a setup that failed before the context was assigned, so the browser
    // is still closed.
    await context?.close();
    await closeBrowser();
  });

  it('from the course task: plays to its end, posts once and opens training-complete "呼吸训练"', async () => {
    const since = (await demoRequests()).length;
    await top().getByRole('button', { name: '清空' }).click();
    await top().getByTestId('open-task-BREATH_TRAINING').click();
    if (await page.getByTestId('taboo-continue').isVisible({ timeout: 3000 }).catch(() => false)) await page.getByTestId('taboo-continue').click();
    await onRoute('/task/video_training');
    // The button stays disabled until there is a result, so the video cannot be skipped.
    expect(await video().getByTestId('video-next').isDisabled()).toBe(true);
    await video().getByTestId('video-play').waitFor({ timeout: 15000 });
    await shot('1_playing');
    // Nothing is clicked here: the page must move on by itself within the 20 seconds that onRoute
    // allows.
    await onRoute('/task/training_complete');
    const done = page.locator('[data-route="/task/training_complete"].get-page-top');
    await expect.poll(() => done.getByTestId('training-complete-text').textContent()).toContain('本次呼吸训练已完成');
    expect(await done.textContent()).toContain('呼吸训练');
    const posts = await posted(since);
    expect(posts.map((p) => [p.fault ?? 'stored', p.body.data])).toEqual([['stored', { audioUrl: '' }]]);
    // Array equality minds the order, so this fixes the order of the body's keys as well as their
    // names.
    expect(Object.keys(posts[0]!.body)).toEqual(['patCode', 'executeTime', 'patTaskCode', 'data']);
    await shot('2_complete');
    await page.locator('[data-route="/task/training_complete"].get-page-top').locator('[data-testid="app-bar-back"], button[aria-label="返回"]').first().click();
    await onRoute('/dev/widgets');
    await expect.poll(() => top().getByTestId('gallery-log').textContent(), { timeout: 15000 }).toContain('task:BREATH_TRAINING true');
  });

  it('a post that gets no reply is kept: "下一步" sends that one, never a second copy', async () => {
    const since = (await demoRequests()).length;
    // the outbox tries once more at once: both get no reply (cut after the reply's first bytes:
    // a connection closed before any byte would be retried by the browser itself)
    await demoFault(POST, { kind: 'dropAfterBody' }, 2);
    await page.evaluate(() => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.toNamed('/task/video_training', { tasksModel: { patTaskCode: 'DEMO-BT', title: '呼吸训练' } }));
    await onRoute('/task/video_training');
    await video().getByText('网络不可用，结果已保存，将在网络恢复后自动上传').waitFor({ timeout: 20000 });
    expect(await video().getByTestId('video-next').isEnabled()).toBe(true);
    await shot('3_kept');
    await video().getByTestId('video-next').click();
    await onRoute('/task/training_complete');
    const posts = await posted(since);
    // Two tries use up the two faults and the click sends the third. A fourth post would break the
    // equality too.
    expect(posts.map((p) => p.fault ?? 'stored')).toEqual(['dropAfterBody', 'dropAfterBody', 'stored']);
    // Comparing the serialised bodies includes executeTime, so a body rebuilt at the click with a
    // new time would fail.
    expect(posts.every((p) => JSON.stringify(p.body) === JSON.stringify(posts[0]!.body))).toBe(true);
    expect(posts[0]!.body.patTaskCode).toBe('DEMO-BT');
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
