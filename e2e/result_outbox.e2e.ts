import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { APP_URL, DEMO_URL, animationsSettled, closeBrowser, demoFault, demoSession, openApp, screen as save } from './browser';

type Nav = { toNamed(name: string, args?: unknown): void; back(): void; currentRoute: string };
type Recorded = { method: string; path: string; body: { executeTime?: string; patTaskCode?: string }; fault?: string };
const TRAINER = 'SIM-TRAINER-01';
const RESULT = '/qmx/patTasks/respiratoryMuscle';
const SAVED = '网络不可用，结果已保存，将在网络恢复后自动上传';

const recorded = async (): Promise<Recorded[]> => (await fetch(`${DEMO_URL}/__demo/requests`)).json() as Promise<Recorded[]>;
/** The result posts since `since`: all of them, and those the server stored (no fault, or one that stores). */
async function resultPosts(since: number) {
  const posts = (await recorded()).slice(since).filter((r) => r.method === 'POST' && r.path === RESULT);
  return { all: posts, stored: posts.filter((r) => r.fault === undefined || r.fault === 'storeThenHang') };
}

// A finished exercise is never lost: the paced breathing task with the post cut after its body
// (kept on the phone, the page left, the app reloaded, sent once when the network is back and
// the task done), and the post stored while its reply never comes (found, not posted twice).
describe('results kept on the phone', () => {
  let context: BrowserContext;
  let page: Page;
  let consoleLines: string[];
  let session: Record<string, string>;
  let task: Record<string, unknown>;
  /** A screenshot once page transitions are over: the page's clock runs a little at a time, 3 s at most. */
  const screen = async (_page: Page, name: string) => {
    const settled = () => page.evaluate(animationsSettled);
    for (let i = 0; i < 30 && !(await settled()); i++) await page.clock.runFor(100);
    await save(page, name);
  };
  const top = (name: string) => page.locator(`[data-route="${name}"].get-page-top`);
  /** Runs the page's clock in steps until `done` holds (at most 200 steps). */
  const runUntil = async (done: () => Promise<boolean>, step = 250) => {
    for (let i = 0; i < 200 && !(await done()); i++) await page.clock.runFor(step);
    if (!(await done())) {
      await screen(page, 'outbox_debug');
      console.log(consoleLines.slice(-40).join('\n'));
    }
    expect(await done()).toBe(true);
  };
  const nav = (name: string, args?: unknown) =>
    page.evaluate(([n, a]) => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.toNamed(n as string, a), [name, args] as const);
  const card = () => page.locator('[data-testid="course-card"][data-code="COPD_REHABILITATION"]').getByTestId('course-task').filter({ hasText: '缩唇呼吸锻炼' });
  /** Today's breathing task to do again, whatever an earlier road left. */
  const reopenTask = () => fetch(`${DEMO_URL}/__demo/task/reopen`, { method: 'POST', body: JSON.stringify({ patTaskCode: task.patTaskCode }) });
  const connectTrainer = async () => {
    await page.getByTestId('device-panel-button').click();
    if ((await page.getByTestId(`sim-state-${TRAINER}`).textContent()) !== '已连接') await page.getByTestId(`sim-connect-${TRAINER}`).click();
    await runUntil(async () => (await page.getByTestId(`sim-state-${TRAINER}`).textContent()) === '已连接');
    await page.getByTestId('device-panel').getByLabel('关闭').click();
  };
  /** Two breaths of the paced exercise, then "停止" and "结束". */
  const exerciseAndEnd = async () => {
    await nav('/task/breathing_select', { tasksModel: task });
    await top('/task/breathing_select').getByTestId('mode-standard').click();
    const run = top('/task/equipment_breathing');
    await run.getByTestId('breathing-prepare').waitFor();
    await page.clock.runFor(5000 + 2 * 11_000 + 2000);
    await expect.poll(() => run.getByTestId('breathing-done').textContent()).toBe('2');
    await run.getByText('暂停').click();
    await run.getByText('停止').click();
    await page.getByTestId('dialog-cancel').click();
    return run;
  };

  beforeAll(async () => {
    mkdirSync('.e2e-out/screens', { recursive: true });
    session = await demoSession();
    const patCode = (JSON.parse(session.user_profile!) as { patientRecord: { patientCode: string } }).patientRecord.patientCode;
    const courses = (await (await fetch(`${DEMO_URL}/qmx/provisions/v2/${patCode}`, { headers: { Authorization: session.user_token! } })).json()) as {
      data: { code: string; tasks: Record<string, unknown>[] | null }[];
    };
    task = courses.data.find((c) => c.code === 'COPD_REHABILITATION')!.tasks!.find((t) => t.type === 'RESPIRATORY_MUSCLE')!;
    await reopenTask();
    // the coach marks were seen on an earlier day
    ({ context, page, console: consoleLines } = await openApp({ session, storage: { breathing_steps_show: true }, clock: true }));
    await runUntil(async () => (await top('/application').count()) > 0);
  });
  afterAll(async () => {
    if (task) await reopenTask();
    await context?.close();
    await closeBrowser();
  });

  it('a post cut after its body is kept, survives leaving and a reload, and is sent once (two tabs) when the network is back', async () => {
    await card().waitFor();
    expect(await card().getAttribute('data-button-type')).toBe('1');
    await connectTrainer();
    const since = (await recorded()).length;
    // every post is cut until the server comes back
    await demoFault(RESULT, { kind: 'dropAfterBody' }, 1000);
    const run = await exerciseAndEnd();
    await runUntil(async () => (await run.getByTestId('breathing-saved').count()) > 0);
    expect(await run.getByTestId('breathing-saved').textContent()).toBe(SAVED);
    await run.getByText('重试').waitFor();
    await screen(page, 'outbox_breathing_saved');
    // kept sealed: no health data in the clear
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(kept).toContain('secure_web.result_outbox');
    expect(kept).not.toMatch(/breathLength|Lung/);

    // the back arrow leaves at once: nothing to lose
    await run.getByTestId('app-bar-back').click();
    // the chooser hands the page's result on and closes too
    await runUntil(async () => (await top('/application').count()) > 0);
    await runUntil(async () => (await page.getByTestId('home-pending-results').count()) > 0);
    expect(await page.getByTestId('home-pending-results').textContent()).toBe('1 条训练结果等待上传');
    // the server has nothing: the task reads as it did
    expect(await card().getAttribute('data-button-type')).toBe('1');
    await screen(page, 'outbox_home_pending');

    // the app restarts: start-up tries again (cut again), after a look-up of the history
    const tried = (await resultPosts(since)).all.length;
    await page.reload();
    await runUntil(async () => (await resultPosts(since)).all.length > tried);
    const lookups = (await recorded()).slice(since).filter((r) => r.method === 'GET' && r.path.startsWith(`${RESULT}/history/`));
    expect(lookups.length).toBeGreaterThanOrEqual(1);
    await runUntil(async () => (await page.getByTestId('home-pending-results').count()) > 0);
    // a second tab of the app starts and sees the same result waiting; its start-up try is cut
    // too (waited for: one landing after the server is back would be stored)
    const beforeTab = (await resultPosts(since)).all.length;
    const tab = await context.newPage();
    await tab.clock.install();
    await tab.goto(APP_URL);
    for (let i = 0; i < 200 && (await tab.getByTestId('home-pending-results').count()) === 0; i++) await tab.clock.runFor(250);
    expect(await tab.getByTestId('home-pending-results').textContent()).toBe('1 条训练结果等待上传');
    for (let i = 0; i < 200 && (await resultPosts(since)).all.length === beforeTab; i++) await tab.clock.runFor(250);
    expect((await resultPosts(since)).all.length).toBeGreaterThan(beforeTab);

    // the server comes back and the network with it, in both tabs at once: sent once, and the
    // task reads done from the server
    await fetch(`${DEMO_URL}/__demo/fault`, { method: 'DELETE' });
    const cut = await resultPosts(since);
    expect(cut.stored).toEqual([]);
    await context.setOffline(true);
    await context.setOffline(false);
    await runUntil(async () => (await page.getByTestId('home-pending-results').count()) === 0);
    for (let i = 0; i < 100 && (await tab.getByTestId('home-pending-results').count()) > 0; i++) await tab.clock.runFor(250);
    expect(await tab.getByTestId('home-pending-results').count()).toBe(0);
    await tab.close();
    const posts = await resultPosts(since);
    expect(posts.all.slice(0, cut.all.length).every((r) => r.fault === 'dropAfterBody')).toBe(true);
    expect(posts.all.slice(cut.all.length).map((r) => r.fault ?? 'stored')).toEqual(['stored']);
    expect(posts.stored).toHaveLength(1);
    expect(new Set(posts.all.map((r) => r.body.executeTime)).size).toBe(1);
    expect(posts.stored[0]!.body.patTaskCode).toBe(task.patTaskCode);
    await runUntil(async () => (await card().getAttribute('data-button-type')) === '4');
    await screen(page, 'outbox_home_sent');
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('a post stored whose reply never comes is found by its look-up: "重试" posts nothing twice', async () => {
    await connectTrainer();
    const since = (await recorded()).length;
    await demoFault(RESULT, { kind: 'storeThenHang' });
    const run = await exerciseAndEnd();
    await runUntil(async () => (await resultPosts(since)).all.length === 1);
    // the reply time-out runs on the page's clock
    await runUntil(async () => (await run.getByTestId('breathing-saved').count()) > 0, 1000);
    expect(await run.getByTestId('breathing-saved').textContent()).toBe(SAVED);
    await screen(page, 'outbox_breathing_timed_out');
    await run.getByText('重试').click();
    await runUntil(async () => (await top('/task/respiration_complete').count()) > 0);
    const result = top('/task/respiration_complete');
    await result.getByText('本次深吸气量(IC)').waitFor();
    await screen(page, 'outbox_breathing_found');
    const posts = await resultPosts(since);
    expect(posts.all).toHaveLength(1);
    expect(posts.stored).toHaveLength(1);
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
