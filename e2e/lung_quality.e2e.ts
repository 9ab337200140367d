/*
 * Checks that the lung test page judges each blow as it ends and then grades the whole session.
 * The test mixes blows that must be repeated with blows that count, and records only the latter.
 * The expected grades are not written down here: LungBlowQuality computes them from the volumes
 * the server received, and the page has to show the same.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { LungBlowQuality } from '@/common/utils/lung_blow_quality';
import { animationsSettled, closeBrowser, demoRequests, demoSession, openApp, screen as save } from './browser';
import { LUNG_POST, METER, wholeBlow, type LungPost } from './lung_road';

type Nav = { toNamed(name: string, args?: unknown): void };

// The lung test tells after each blow whether it counts: an early stop and a hesitant start
// are told what to do and blown again; the results grade the recorded blows as the posted
// series give them.
describe('the lung test grades its blows', () => {
  let context: BrowserContext;
  let page: Page;
  const top = (name: string) => page.locator(`[data-route="${name}"].get-page-top`);
  const screen = async (name: string) => {
    await page.waitForFunction(animationsSettled);
    await save(page, name);
  };
  const nav = (name: string, args?: unknown) =>
    page.evaluate(([n, a]) => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.toNamed(n as string, a), [name, args] as const);

  beforeAll(async () => {
    mkdirSync('.e2e-out/screens', { recursive: true });
    ({ context, page } = await openApp({ session: await demoSession() }));
    await top('/application').waitFor({ timeout: 15000 });
    // The route can be on screen before the navigation object is set, and nav would throw without
    // it.
    await page.waitForFunction(() => (window as unknown as { __demoNavigation?: Nav }).__demoNavigation !== undefined);
  });
  afterAll(async () => {
    await context?.close();
    await closeBrowser();
  });

  it('an early stop and a hesitant start are blown again; three clean blows grade as computed from the posted series', async () => {
    await page.getByTestId('device-panel-button').click();
    if ((await page.getByTestId(`sim-state-${METER}`).textContent()) !== '已连接') await page.getByTestId(`sim-connect-${METER}`).click();
    await page.locator(`[data-testid="sim-state-${METER}"][data-state="connected"]`).waitFor({ timeout: 15000 });
    await page.getByTestId('device-panel').getByLabel('关闭').click();
    // Taken before the task opens, so the later slice holds everything this run sends.
    const since = (await demoRequests()).length;
    await nav('/task/equipment_lung', { pageIndex: 1 });
    const run = top('/task/equipment_lung');
    await run.getByTestId('lung-blows').waitFor();
    // A locator is looked up anew at each use, so this one constant serves both for the line being
    // absent and for its text after a later blow.
    const line = run.getByTestId('lung-blow-line');
    /** One blow, and the line the page says of it once it has ended. */
    const blowAndRead = async (preset: string) => {
      // wholeBlow returns once the record button is enabled. That holds for the rejected blows
      // too, so the advice does not lock the button, and the test itself chooses to blow again.
      await wholeBlow(page, run, preset);
      await line.waitFor();
      return { advice: await line.getAttribute('data-advice'), text: await line.textContent() };
    };

    // nothing is said while no blow has ended
    expect(await line.count()).toBe(0);
    // The advice code must match exactly, while the sentence only has to contain the instruction.
    expect(await blowAndRead('earlyStop')).toEqual({ advice: 'keepBlowing', text: expect.stringContaining('直到再也吹不出气为止') });
    await screen('lung_quality_early_stop');
    await run.getByTestId('lung-again').click();
    // Blowing again clears the line, so the next reading cannot pick up the old advice.
    expect(await line.count()).toBe(0);
    expect((await blowAndRead('complete')).advice).toBe('counts');
    await screen('lung_quality_counts');
    await run.getByTestId('lung-record').click();
    // The step moves on to blow 2 after one recorded blow, which shows that the repeated early
    // stop was not counted. Waiting for it also keeps the next blow from starting too soon.
    await run.getByTestId('lung-step').filter({ hasText: '当前记录第2口吹气' }).waitFor();
    expect(await line.count()).toBe(0);

    expect(await blowAndRead('hesitant')).toEqual({ advice: 'startHarder', text: expect.stringContaining('最大力气') });
    await screen('lung_quality_hesitant');
    await run.getByTestId('lung-again').click();
    expect((await blowAndRead('complete')).advice).toBe('counts');
    await run.getByTestId('lung-record').click();
    await run.getByTestId('lung-step').filter({ hasText: '当前记录第3口吹气' }).waitFor();
    expect((await blowAndRead('complete')).advice).toBe('counts');
    // The third recorded blow completes the test and leads to the upload and the results.
    await run.getByTestId('lung-record').click();

    await run.getByTestId('lung-results').waitFor({ timeout: 20000 });
    const posts = (await demoRequests()).slice(since).filter((r) => r.method === 'POST' && r.path === LUNG_POST) as unknown as LungPost[];
    expect(posts).toHaveLength(1);
    // the posted series are the three recorded blows; the grades are those they give
    const volumes = posts[0]!.body.data.volumes;
    // Five blows were made and two were repeated, so three series must arrive.
    expect(volumes).toHaveLength(3);
    // Only x of each point is used, divided by 1000: a point with x 3200 goes in as 3.2.
    const session = LungBlowQuality.judgeSession(volumes.map((blow) => blow.map((p) => p.x / 1000)));
    // Three clean blows have to earn a good grade. Without this check, the comparison below would
    // also pass if page and calculation agreed on a poor one.
    expect(['A', 'B']).toContain(session.fev1.grade);
    expect(['A', 'B']).toContain(session.fvc.grade);
    const grades = run.getByTestId('lung-grades');
    // Brings the grades into view for the screenshot taken below.
    await grades.scrollIntoViewIfNeeded();
    expect(await grades.textContent()).toContain('手机端建议');
    expect(await run.getByTestId('lung-grade-fev1').getAttribute('data-grade')).toBe(session.fev1.grade);
    expect(await run.getByTestId('lung-grade-fvc').getAttribute('data-grade')).toBe(session.fvc.grade);
    await screen('lung_quality_grades');
    // back on the results rates the test; the page closes
    await run.getByTestId('app-bar-back').click();
    await top('/application').waitFor({ timeout: 15000 });
  });
});
