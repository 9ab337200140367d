/*
 * Walks one signed-in page through the whole paced breathing exercise against the demo server,
 * from the introduction video to the rated result. The tests share that page and must run in
 * order: the second connects the simulated trainer and ends on the result page where the third
 * begins, and the fourth needs the trainer still connected. Exercise time is driven by running the
 * page's clock, while polls and waits cover what finishes in real time, such as uploads and page
 * changes. What the app sent is judged from the demo server's request log, read from a count noted
 * beforehand.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { closeBrowser, demoFault, demoRequests, demoSession, openApp, screen } from './browser';

type Nav = { toNamed(name: string, args?: unknown): void; back(): void; currentRoute: string };
/**
 * Part of the test ids of the device panel, so it has to match the name the simulated trainer goes
 * by there.
 */
const TRAINER = 'SIM-TRAINER-01';
/**
 * Handed to the chooser as `tasksModel`; its `patTaskCode` must come back in the posted body,
 * which shows that the task survives the way through the pages.
 */
const TASK = { patTaskCode: 'DEMO-RM', title: '缩唇呼吸锻炼', type: 'RESPIRATORY_MUSCLE' };

/** The posted paced-breathing bodies since `since`. */
async function postedBreathing(since: number) {
  // `since` is the length of the request log noted earlier, so a test sees only its own uploads
  // and not those of the exercise before it.
  return (await demoRequests())
    .slice(since)
    .filter((r) => r.path === '/qmx/patTasks/respiratoryMuscle' && r.method === 'POST')
    .map((r) => r.body as { patTaskCode: string; data: { breathLength: number; breath: string; records: { Lung: string } } });
}

// The paced breathing road: introduction video, chooser, coach marks, prepare, the run on the
// simulated trainer (Playwright's clock), the upload and the result page.
describe('paced breathing exercise', () => {
  let context: BrowserContext;
  let page: Page;
  let consoleLines: string[];
  // A route may stay in the document beneath another page; the class narrows the match to the page
  // on top, so waiting for it also tells that the navigation has arrived.
  const top = (name: string) => page.locator(`[data-route="${name}"].get-page-top`);
  /** Runs the page's clock in steps until `done` holds (at most 200 steps). */
  const runUntil = async (done: () => Promise<boolean>, step: number) => {
    // A condition that holds already runs no time at all. With steps of 1000 ms the limit is 200 s
    // of page time.
    for (let i = 0; i < 200 && !(await done()); i++) await page.clock.runFor(step);
    // Asked once more because the loop also ends when the steps run out, and the last step's
    // effect has not been looked at by then.
    expect(await done()).toBe(true);
  };
  const closePanel = () => page.getByTestId('device-panel').getByLabel('关闭').click();
  // `evaluate` passes a single argument into the page, hence the pair. `toNamed` gives nothing to
  // wait for, so each caller waits for the route or for something on it.
  const nav = (name: string, args?: unknown) =>
    page.evaluate(([n, a]) => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.toNamed(n as string, a), [name, args] as const);

  beforeAll(async () => {
    mkdirSync('.e2e-out/screens', { recursive: true });
    ({ context, page, console: consoleLines } = await openApp({ session: await demoSession(), clock: true }));
    await top('/application').waitFor();
  });
  afterAll(async () => {
    // `context` is still undefined when the app failed to open; the optional call then lets the
    // browser be closed all the same.
    await context?.close();
    await closeBrowser();
  });

  it('the introduction plays its video: pause, seek, landscape; "开始训练" closes it', async () => {
    await nav('/task/equipment_details');
    await top('/task/equipment_details').waitFor();
    const p = top('/task/equipment_details');
    await p.getByText('缩唇呼吸锻炼任务目的').waitFor();
    await p.getByText('呼吸训练器使用注意事项').waitFor();
    await page.clock.runFor(2000);
    await p.getByTestId('video-play').waitFor({ timeout: 15000 });
    await expect.poll(() => p.getByTestId('video-play').getAttribute('data-playing'), { timeout: 10000 }).toBe('true');
    await screen(page, 'breathing_intro_playing');
    await p.getByTestId('video-play').click();
    await expect.poll(() => p.getByTestId('video-play').getAttribute('data-playing')).toBe('false');
    // a tap on the track at about the middle seeks there
    const slider = p.getByTestId('video-slider');
    // Both the box and the mouse click count from the viewport's corner, so the middle of the box
    // can be clicked without conversion.
    const box = (await slider.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Reads the part after the first colon, the seconds: a text such as "00:15" gives 15 and
    // passes. Polled because the seek takes effect some time after the click.
    await expect.poll(async () => Number((await p.getByTestId('video-position').textContent())!.split(':')[1]), { timeout: 10000 }).toBeGreaterThanOrEqual(15);
    await screen(page, 'breathing_intro_seeked');
    // turned to landscape: the player alone
    await page.setViewportSize({ width: 812, height: 375 });
    // The poll waits for the page to take up the new size; only after it can the introduction's
    // absence be counted at once below.
    await expect.poll(() => page.locator('[data-page="equipment_details"][data-full-screen="true"]').count()).toBe(1);
    expect(await p.getByText('任务简介').count()).toBe(0);
    await screen(page, 'breathing_intro_landscape');
    // Back to portrait before going on, as the later steps and their measured positions belong to
    // the 375 by 812 phone.
    await page.setViewportSize({ width: 375, height: 812 });
    await p.getByText('开始训练').click();
    await top('/application').waitFor();
  });

  it('connects the simulated trainer, chooses the standard mode, walks the coach marks and the prepare countdown, and runs 60 breaths', async () => {
    await page.getByTestId('device-panel-button').click();
    await page.getByTestId(`sim-connect-${TRAINER}`).click();
    // Connecting goes on after the tap, and the exercise pages opened next rely on the link, so it
    // is awaited before the panel closes.
    await expect.poll(() => page.getByTestId(`sim-state-${TRAINER}`).textContent(), { timeout: 15000 }).toBe('已连接');
    await closePanel();
    await nav('/task/breathing_select', { tasksModel: TASK });
    const chooser = top('/task/breathing_select');
    await chooser.getByText('标准模式').waitFor();
    await screen(page, 'breathing_select');
    await chooser.getByTestId('mode-standard').click();
    const run = top('/task/equipment_breathing');
    await run.getByTestId('breathing-steps').waitFor();
    // the first bubble stands 180 above the countdown, 50 from the left
    const countdown = (await run.getByTestId('breathing-countdown').boundingBox())!;
    // Negative because y grows downwards: a countdown at 400 wants the bubble at 220. Rounding
    // takes out fractions of a pixel, and the poll gives the bubble time to reach its place.
    await expect.poll(async () => Math.round((await run.locator('.breathing-steps-bubble').boundingBox())!.y - countdown.y)).toBe(-180);
    await screen(page, 'breathing_coach_1');
    // Three taps lead from the first step to the fourth; the tap after the screenshot closes the
    // coach marks and starts the prepare countdown.
    for (let i = 0; i < 3; i++) await run.getByTestId('breathing-steps-next').click();
    await run.getByText('第四步：目标完成60组').waitFor();
    await screen(page, 'breathing_coach_4');
    await run.getByTestId('breathing-steps-next').click();
    await run.getByTestId('breathing-prepare').waitFor();
    await screen(page, 'breathing_prepare');
    await page.clock.runFor(5000);
    await expect.poll(() => run.getByTestId('breathing-prepare').count()).toBe(0);
    // Four seconds into the first breath, which lasts nine, the trainer's user should be breathing
    // out.
    await page.clock.runFor(4000);
    await screen(page, 'breathing_running');
    expect(await run.getByTestId('breathing-countdown').textContent()).toContain('呼气');
    // Noted while the exercise is still running, so that the upload at its end falls after this
    // mark.
    const before = (await demoRequests()).length;
    // the rest after breath 10
    await page.clock.runFor(86_000);
    await expect.poll(() => run.getByTestId('breathing-done').textContent()).toBe('10');
    expect(await run.getByTestId('breathing-countdown').textContent()).toContain('休息');
    await screen(page, 'breathing_rest');
    // The whole run takes 590 s: 60 breaths of 9 s are 540 s, and the five rests between six
    // groups share the other 50 s. The 90 s behind us are taken off.
    await page.clock.runFor(590_000 - 90_000);
    await top('/task/respiration_complete').waitFor({ timeout: 20000 });
    const [body] = await postedBreathing(before);
    expect(body!.patTaskCode).toBe('DEMO-RM');
    expect(body!.data.breathLength).toBe(60);
    // `breath` is itself JSON text inside the body, so it is parsed a second time: groups, then
    // rows, then numbers.
    const segments = JSON.parse(body!.data.breath) as number[][][];
    expect(segments).toHaveLength(6);
    // The length check matters because `every` is true for an empty group. The six here is the
    // number of values in a row, not the number of groups.
    expect(segments.every((s) => s.length > 0 && s.every((row) => row.length === 6))).toBe(true);
    // Matched on the raw text, since parsing would turn a fourth value written 1.0 into 1 and lose
    // the decimal point that is checked here.
    expect(body!.data.breath).toMatch(/^\[\[\[\d+,\d+,\d+,\d+\.\d+/);
    expect(body!.data.records.Lung).toMatch(/^\d+\.\d\d$/);
  });

  it('the result page shows the posted exercise and the month; a rating closes it', async () => {
    const result = top('/task/respiration_complete');
    await result.getByText('本次深吸气量(IC)').waitFor();
    await expect.poll(() => result.getByTestId('lung-item-value').count()).toBeGreaterThanOrEqual(2);
    await result.locator('[data-chart-ready="true"]').first().waitFor({ timeout: 15000 });
    await screen(page, 'breathing_result');
    await result.getByTestId('result-info').click();
    await page.locator('.get-page-top').getByText('一、什么是深吸气量（IC）？').waitFor();
    await screen(page, 'breathing_result_info');
    // Leaves the explanation page again; the rating below belongs to the result page underneath
    // it.
    await page.evaluate(() => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.back());
    // `nth` counts from zero, so index 3 is the fourth choice and must be sent as score 4.
    await result.locator('[role="radio"]').nth(3).click();
    await result.getByTestId('score-back').click();
    await top('/application').waitFor({ timeout: 10000 });
    const rated = (await demoRequests()).filter((r) => r.path === '/qmx/mark/addMarkScore').at(-1);
    expect(rated?.body).toMatchObject({ score: 4 });
  });

  it('ended after 12 breaths with a drop mid-run and a failed upload, loses nothing', async () => {
    await nav('/task/breathing_select', { tasksModel: TASK });
    await top('/task/breathing_select').getByTestId('mode-standard').click();
    const run = top('/task/equipment_breathing');
    await run.getByTestId('breathing-prepare').waitFor();
    // 5 s of countdown, six whole breaths of 9 s and 2 s more: the link is cut inside the seventh
    // breath.
    await page.clock.runFor(5000 + 6 * 9000 + 2000);
    // the trainer drops: the exercise waits under the dialog, reconnection resumes it
    await page.getByTestId('device-panel-button').click();
    // The trainer is still connected from the earlier test, so this tap on the same button ends
    // the link instead of making it.
    await page.getByTestId(`sim-connect-${TRAINER}`).click();
    await page.getByText(/^无法与/).waitFor({ timeout: 10000 });
    await screen(page, 'breathing_device_lost');
    await closePanel();
    await page.getByText('重新连接').click();
    // the clock is the page's: running it brings the link up again and the exercise on to the 13th breath
    await runUntil(async () => (await run.getByTestId('breathing-done').textContent()) === '12', 1000);
    await page.clock.runFor(2000);
    const before = (await demoRequests()).length;
    // Queued before the exercise is stopped, because stopping sends the result. It counts for one
    // request only, so the retry below gets through.
    await demoFault('/qmx/patTasks/respiratoryMuscle', { kind: 'status', status: 500 });
    await run.getByText('暂停').click();
    await run.getByText('停止').click();
    // In this dialog the cancel button is the one that goes through with ending the exercise.
    await page.getByTestId('dialog-cancel').click();
    await page.clock.runFor(3000);
    await expect.poll(() => top('/task/equipment_breathing').count()).toBe(1);
    // a failure status is no refusal: the result is kept on the phone and "重试" sends it
    await run.getByTestId('breathing-saved').waitFor();
    await screen(page, 'breathing_upload_failed');
    await run.getByText('重试').click();
    await top('/task/respiration_complete').waitFor({ timeout: 20000 });
    const bodies = await postedBreathing(before);
    expect(bodies.length).toBeGreaterThanOrEqual(1);
    const last = bodies.at(-1)!;
    // The 13th breath had begun but was not finished, so it is not counted.
    expect(last.data.breathLength).toBe(12);
    // Twelve breaths fill one group of ten and leave two in a second.
    expect((JSON.parse(last.data.breath) as unknown[]).length).toBe(2);
    // `consoleLines` has been gathering since the app opened, so an uncaught error in any of the
    // earlier tests fails here too.
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
