/*
 * Plays task chains from tap to result in one page of the app, against a demo server and simulated
 * Bluetooth devices, and compares what the pages show with what was posted. The set-up opens a
 * signed-in app and its gallery page; a road starts there with startTask and comes back there,
 * where the gallery's log tells how the chain ended. The roads share the page, the server's data
 * and the devices, so their order counts: later ones rely on a sheet already seen that day or a
 * trainer already connected. The server's request log keeps growing, so roads remember its length
 * and look at the part after it.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_URL, animationsSettled, closeBrowser, demoFault, demoRequests, demoSession, openApp, screen as save } from './browser';
import { LUNG_POST, blowOver, pointsAtLeast, startBlow, wholeBlow, type LungPost } from './lung_road';

/**
 * Globals that the running app puts on its window. They exist only inside the page, so they are
 * reached through page.evaluate with a cast; devices are addressed there by their simulator id,
 * not by the name shown in the search list.
 */
interface SimWindow {
  __sim: { ble: { setPowered(id: string, on: boolean): void } };
  __dev: { open(name: string): void };
}
/**
 * Fields of the simulated trainer that the muscle roads overwrite in place. Null is a real setting
 * for inhaleMs and streamJitter, the one the roads put back when they finish, so it must not be
 * treated like a missing value.
 */
interface InhaleSimWindow {
  __sim: { ble: { device(id: string): { inhalePeakLpm: number; inhaleMs: number | null; streamJitter: { minMs: number; maxMs: number; seed: number } | null } } };
}
/** A 1 x 1 PNG, the photo picked for a manual card. */
const PNG_DOT = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * The part of the course reply that the roads read. A course may come without tasks, which is why
 * the readers fall back to an empty list before they flatten it.
 */
type Courses = { data: { tasks?: { type: string; patTaskCode: string; buttonType?: number }[] }[] };
/**
 * A recorded exercise post. fault is there only when demoFault acted on the request, so the roads
 * read a missing one as "stored"; data.breath is itself a JSON string and needs a second parse to
 * give the curves.
 */
type MusclePost = { method: string; path: string; fault?: string; body: { executeTime: string; patTaskCode: string; data: { breath: string; diffLevel: number; strength: number; completePercent: string; tiredLevel: string } } };

// A tapped task runs its chain of pages against the demo server and the simulated devices.
// Tasks start from the demo gallery's task buttons, which call the dispatcher as the home tab will.
describe('task roads', () => {
  // Assigned once in beforeAll and used by all roads, so what one road leaves behind, such as an
  // open page, a connected device or a line in the console, is still there for the next.
  let context: BrowserContext;
  let page: Page;
  let consoleLines: string[];
  let token = '';
  let patientCode = '';
  /** Today's tasks done before the roads ran: the roads leave the others to do again. */
  let doneBefore = new Set<string>();
  // Asks the server directly from the test process, not through the app. That lets afterAll call
  // it once the browser context is already closed; it needs token and patientCode, so beforeAll
  // fills those first.
  const todaysTasks = async () =>
    ((await (await fetch(`${DEMO_URL}/qmx/provisions/v2/${patientCode}`, { headers: { Authorization: token } })).json()) as Courses).data.flatMap((c) => c.tasks ?? []);

  // A locator is looked up again at each use, so this one follows the page stack: after a
  // navigation the same object means the new top page. Code that must reach a page lying under
  // another one selects by data-route without this class.
  const top = () => page.locator('.get-page-top');
  /** A screenshot once page and sheet transitions are over (spinners keep turning). */
  const screen = async (p: Page, name: string) => {
    // The check runs inside the page until it holds. Roads that want to catch a passing moment,
    // such as a countdown or a dive, call save directly, because waiting here could let the moment
    // go by.
    await p.waitForFunction(animationsSettled);
    await save(p, name);
  };
  // Route and top class must sit on the same element, so a page that is still in the stack under
  // another one does not count as reached.
  const onRoute = (name: string) => page.locator(`[data-route="${name}"].get-page-top`).waitFor({ timeout: 15000 });
  // Selected by route alone, so the text can be read whether or not the gallery is the top page.
  const log = () => page.locator('[data-route="/dev/widgets"]').getByTestId('gallery-log').textContent();
  // Looks for a part of the text, so it can return while more entries are still to come. Roads
  // wait for the last entry they expect and then compare the whole log with log(). A gallery that
  // is not in the document counts as not yet.
  const waitLog = (text: string) =>
    page.waitForFunction((t) => document.querySelector('[data-route="/dev/widgets"] [data-testid="gallery-log"]')?.textContent?.includes(t) ?? false, text, { timeout: 15000 });
  // The log is emptied before the task is tapped; the roads compare it as a whole, and entries of
  // an earlier road would break that. Being on the gallery is the precondition, which onRoute
  // waits for.
  const startTask = async (type: string) => {
    await onRoute('/dev/widgets');
    await top().getByRole('button', { name: '清空' }).click();
    await top().getByTestId(`open-task-${type}`).click();
  };
  /** The introduction closes with true from "开始训练" once its video has answered. */
  const startFromIntroduction = async () => {
    await onRoute('/task/equipment_details');
    // Two markers can match at once, and waiting on a locator with several matches is an error in
    // Playwright, hence first().
    await top().locator('[data-testid="video-play"], [data-testid="video-loading"]').first().waitFor();
    await top().getByTestId('details-start').click();
  };
  const next = () => top().getByTestId('search-next');
  /** The walk's first album, six minutes, until its clock has moved. */
  const startWalk = async () => {
    await onRoute('/task/WalkTrain');
    await top().getByTestId('walk-album-go').first().click();
    await page.getByTestId('base-dialog').getByTestId('dialog-confirm').click();
    // The pattern takes 00:05:50 to 00:05:59. The starting 00:06:00 does not match, so a match
    // proves that the clock has run, and the ten seconds of room keep a slow poll from missing it.
    // The undefined fills the argument slot, since the options come third.
    await page.waitForFunction(() => /^00:05:5\d$/.test(document.querySelector('.get-page-top [data-testid="walk-clock"]')?.textContent ?? ''), undefined, { timeout: 15000 });
  };
  /** Waits for the named device's row, taps it and waits until it shows connected. */
  const connectRow = async (name: string) => {
    const row = top().locator(`[data-testid="hardware-item"][data-name="${name}"]`);
    await row.waitFor({ timeout: 15000 });
    await row.click();
    // The tap only starts the connection; the state attribute tells when it is there. The new
    // locator adds that state to the name, so another connected device cannot end the wait.
    await top().locator(`[data-testid="hardware-item"][data-name="${name}"][data-state="connected"]`).waitFor({ timeout: 15000 });
  };

  beforeAll(async () => {
    // Made before the first screenshot; with recursive a folder that is already there is no error.
    mkdirSync('.e2e-out/screens', { recursive: true });
    const session = await demoSession();
    token = session.user_token ?? '';
    // The session holds the profile as a JSON string, so it is parsed here. String() gives text
    // whatever type the code has, as it goes into request paths and is compared with the patCode
    // of posted medicines.
    patientCode = String((JSON.parse(session.user_profile ?? '{}') as { patientRecord?: { patientCode?: unknown } }).patientRecord?.patientCode ?? '');
    // Must be taken before a road runs. Taken later, it would also hold the tasks finished by the
    // roads, and afterAll would leave those done instead of reopening them.
    doneBefore = new Set((await todaysTasks()).filter((t) => t.buttonType === 4).map((t) => t.patTaskCode));
    // The parentheses make this an assignment to the outer variables; a statement that begins with
    // a brace would be read as a block. The console lines get another name so that the global
    // console stays usable.
    ({ context, page, console: consoleLines } = await openApp({ session }));
    await onRoute('/application');
    // The page can be on top before the global is set, so the road waits for it; calling open too
    // early would throw in the page.
    await page.waitForFunction(() => (window as unknown as Partial<SimWindow>).__dev !== undefined);
    await page.evaluate(() => (window as unknown as SimWindow).__dev.open('/dev/widgets'));
    await onRoute('/dev/widgets');
  });
  // a failed road leaves its pages open: back to the gallery by their back buttons
  afterEach(async () => {
    // After a road that ended on the gallery the count is 1 and the loop does nothing. Otherwise
    // it takes one step a round, five at the most. A poster or dialog is dealt with before the
    // back button, which it may cover; the dialog's right button is the one that leaves, while the
    // roads use the left one to stay.
    for (let i = 0; i < 5 && (await page.locator('[data-route="/dev/widgets"].get-page-top').count()) === 0; i++) {
      if ((await page.getByTestId('share-posters-close').count()) > 0) await page.getByTestId('share-posters-close').click();
      else if ((await page.getByTestId('blue-dialog-right').count()) > 0) await page.getByTestId('blue-dialog-right').click();
      else await top().locator('[data-testid="app-bar-back"], button[aria-label="返回"]').first().click();
    }
  });
  afterAll(async () => {
    // If beforeAll failed before openApp answered there is no context, and the optional call lets
    // the browser still be closed.
    await context?.close();
    await closeBrowser();
    // the roads post real results: later files (the main road) find today's tasks as they were
    for (const t of await todaysTasks())
      if (t.buttonType === 4 && !doneBefore.has(t.patTaskCode)) await fetch(`${DEMO_URL}/__demo/task/reopen`, { method: 'POST', body: JSON.stringify({ patTaskCode: t.patTaskCode }) });
  });

  // This road also prepares the next one: it uses up the day's contraindication sheet and leaves
  // the trainer connected.
  it('paced breathing: sheet, introduction, the trainer found and connected, "下一步", the chooser, the list reloads, a poster', async () => {
    // Position in the server's request log; slicing from here keeps requests of the set-up out of
    // the checks below.
    const before = (await demoRequests()).length;
    await startTask('RESPIRATORY_MUSCLE');
    await page.getByTestId('taboo-hint').waitFor();
    await screen(page, 'task_taboo_sheet');
    await page.getByTestId('taboo-continue').click();
    await startFromIntroduction();

    await onRoute('/hardware_search');
    expect(await top().getByTestId('search-header').textContent()).toBe('长按设备开机键3秒');
    // Disabled here and enabled after connectRow: the pair shows that the connection is what opens
    // the way on.
    expect(await next().isDisabled()).toBe(true);
    await screen(page, 'search_trainer_hint');
    await top().locator('[data-testid="hardware-item"][data-name="Lorvane-T01"]').waitFor({ timeout: 15000 });
    await screen(page, 'search_trainer_found');
    await connectRow('Lorvane-T01');
    expect(await next().isDisabled()).toBe(false);
    await screen(page, 'search_trainer_connected');
    await next().click();

    // the chooser hands on the result of the mode it opened: the game, played on the trainer's paced breaths
    await page.route('**/web/web-mobile/index.html', (route) => route.continue({ url: `${route.request().url()}?fish=2&threshold=0.5` }));
    await onRoute('/task/breathing_select');
    await top().getByTestId('mode-game').click();
    await onRoute('/task/game');
    // The game is a document of its own inside an iframe, so its buttons are found through a frame
    // locator, while the splash and the lists around it belong to the app's page.
    const game = page.frameLocator('[data-route="/task/game"] [data-testid="web-frame"]');
    await game.locator('[data-testid="game-start"]:enabled').waitFor({ timeout: 15000 });
    await top().getByTestId('game-splash').waitFor({ state: 'detached' });
    await screen(page, 'task_game_ready');
    await game.getByTestId('game-start').click();
    await page.locator('[data-route="/task/game/game_training_list"].get-page-top').waitFor({ timeout: 30000 });
    // the patient's first game of the server's day shows the guide at the own row, a later one the poster
    const guide = page.getByTestId('gtl-steps');
    // Either the guide or the poster ends the wait. Only then does count(), which does not wait by
    // itself, give a reliable answer about which one to close.
    await guide.or(page.getByTestId('share-widget')).waitFor();
    await screen(page, 'task_game_ranking');
    if ((await guide.count()) > 0) await page.getByTestId('gtl-steps-next').click();
    else await page.getByTestId('share-close').click();
    await top().getByTestId('gtl-continue').click();
    // the breathing result after a game: stars without submit, left by its arrow
    await onRoute('/task/respiration_complete');
    await top().getByText('本次深吸气量(IC)').waitFor({ timeout: 15000 });
    await screen(page, 'task_game_result');
    await top().getByTestId('app-bar-back').click();
    // Removed again so that a later load of the game goes out without the added query.
    await page.unroute('**/web/web-mobile/index.html');
    await waitLog('home:reloaded');
    // The exact text checks order and number too: one result, then one reload, and nothing
    // besides.
    expect(await log()).toBe('task:RESPIRATORY_MUSCLE true | home:reloaded');
    const paths = (await demoRequests()).slice(before).map((r) => r.path);
    expect(paths).toContain('/qmx/achievement/getAchievementByRecoveryTask');
    // A lower bound, so further reloads of the course list do not fail the road.
    expect(paths.filter((p) => p.startsWith('/qmx/provisions/v2/')).length).toBeGreaterThanOrEqual(2);

    // the achievement's poster opens after the caller has its answer
    await page.getByTestId('share-posters').waitFor();
    expect(await page.getByTestId('poster-sentence').textContent()).toBe('连续 7 天完成肺康复课程 所有共 126 个任务！');
    await screen(page, 'task_achievement_poster');
    await page.getByTestId('share-posters-close').click();
    // The poster must be out of the document before the next road taps the gallery, since it lies
    // over the page.
    await page.getByTestId('share-posters').waitFor({ state: 'detached' });
  });

  // Relies on the road before it: the sheet was seen and the trainer is still connected, so
  // neither is done again here.
  it('the contraindication sheet shows once a day; a trainer dropped on the search page disables "下一步"', async () => {
    await startTask('RESPIRATORY_MUSCLE');
    await onRoute('/task/equipment_details');
    // count() answers at once, so zero means something only because the introduction is already on
    // top; asked earlier, it might just be too soon for the sheet.
    expect(await page.getByTestId('taboo-hint').count()).toBe(0);
    await startFromIntroduction();
    await onRoute('/hardware_search');
    // the trainer stayed connected and remembered as the trainer: "下一步" at once
    await top().locator('[data-testid="search-next"]:enabled').waitFor();
    await screen(page, 'search_trainer_already_connected');
    // Switches the simulated device off by its id. The app learns of it as a lost connection,
    // which takes a moment, so the next line waits for the disabled button instead of checking
    // once.
    await page.evaluate(() => (window as unknown as SimWindow).__sim.ble.setPowered('SIM-TRAINER-01', false));
    await top().locator('[data-testid="search-next"]:disabled').waitFor();
    await screen(page, 'search_trainer_dropped');
    // Switched on again before leaving, because the muscle roads need the trainer. Whether it
    // reconnects by itself is left open here; those roads handle both cases.
    await page.evaluate(() => (window as unknown as SimWindow).__sim.ble.setPowered('SIM-TRAINER-01', true));
    await top().getByTestId('app-bar-back').click();
    await waitLog('task:RESPIRATORY_MUSCLE');
    // the search left by back: the chain has no result and the list does not reload
    expect(await log()).toBe('task:RESPIRATORY_MUSCLE false');
  });

  it('an introduction whose video does not open offers a retry, which plays it', async () => {
    // Set before the task is tapped, so that the first request for the video already fails.
    await page.route('**/*.mp4', (route) => route.abort('internetdisconnected'));
    await startTask('RESPIRATORY_MUSCLE');
    await onRoute('/task/equipment_details');
    const failed = top().getByTestId('video-failed');
    await failed.waitFor();
    expect(await failed.textContent()).toBe('加载失败重试');
    await screen(page, 'introduction_video_failed');
    // The block has to go before the retry is tapped, or the second attempt would be aborted like
    // the first.
    await page.unroute('**/*.mp4');
    await failed.getByRole('button', { name: '重试' }).click();
    await top().getByTestId('video-play').waitFor({ timeout: 15000 });
    await top().getByTestId('app-bar-back').click();
    await waitLog('task:RESPIRATORY_MUSCLE');
  });

  // The peak flow decides the outcome: inhales of 35 L/min miss, those of 60 pass the threshold.
  // The road starts weak, turns strong after two breaths, and on the way goes through a system
  // back, a lost trainer and a dropped post, so the final checks cover a game that was
  // interrupted.
  it('inspiratory muscle, game mode: 中等 and 8 lambs, Borg, the countdown, eight breaths, Borg left once, the eagle ranking, a dropped post kept and sent, the result and its history', async () => {
    const MUSCLE = '/qmx/patTasks/inspiratoryMuscle';
    // Changes only the fields that are given. The test is against undefined, not for truth,
    // because null is a value to be written to inhaleMs. The stream jitter is switched off at each
    // call.
    const trainer = (set: { inhalePeakLpm?: number; inhaleMs?: number | null }) =>
      page.evaluate((k) => {
        const t = (window as unknown as InhaleSimWindow).__sim.ble.device('SIM-TRAINER-01');
        if (k.inhalePeakLpm !== undefined) t.inhalePeakLpm = k.inhalePeakLpm;
        if (k.inhaleMs !== undefined) t.inhaleMs = k.inhaleMs;
        t.streamJitter = null;
      }, set);
    // Fills in the exertion form, a web page in an iframe inside the app. With null it leaves by
    // the app's back arrow without choosing, the case in which the app asks whether to end the
    // task.
    const borg = async (score: string | null) => {
      await onRoute('/webs_views');
      const element = await top().getByTestId('web-frame').elementHandle();
      // contentFrame gives the frame itself, on which loading can be awaited; it would be null for
      // an element that is no iframe, which the assertion rules out for this test id.
      const frame = (await element!.contentFrame())!;
      await frame.waitForLoadState('load');
      await page.waitForFunction(animationsSettled);
      if (score === null) {
        await top().getByTestId('app-bar-back').click();
        return;
      }
      // exact keeps a short label such as "12" from matching a longer one that contains it.
      await frame.getByLabel(score, { exact: true }).check();
      await frame.getByRole('button', { name: '提交' }).click();
    };
    const power = (on: boolean) => page.evaluate((v) => (window as unknown as SimWindow).__sim.ble.setPowered('SIM-TRAINER-01', v), on);
    // No top class here: the score is read once more while the form already covers the game.
    const game = () => page.locator('[data-route="/game/pimu_game_page"]');
    const canvas = () => game().getByTestId('eagle-game');

    const courses = (await (await fetch(`${DEMO_URL}/qmx/provisions/v2/${patientCode}`, { headers: { Authorization: token } })).json()) as Courses;
    // Today's courses must hold a task of this type; the assertion states that. Its code is used
    // to reopen the task, to check the post and to look up the state at the end.
    const task = courses.data.flatMap((c) => c.tasks ?? []).find((t) => t.type === 'INSPIRATORY_MUSCLE')!;
    await fetch(`${DEMO_URL}/__demo/task/reopen`, { method: 'POST', body: JSON.stringify({ patTaskCode: task.patTaskCode }) });
    // hard inhales of 1.5 s: 60 L/min goes past the threshold of 中等 (55), 35 does not
    await trainer({ inhalePeakLpm: 35, inhaleMs: 1500 });

    // Taken after the road's own preparation, so the posts counted later are those of the app.
    const before = (await demoRequests()).length;
    await startTask('INSPIRATORY_MUSCLE');
    // the day's contraindication sheet, unless an earlier road saw it
    const taboo = page.getByTestId('taboo-hint');
    // The sheet may lie over the introduction, and then both locators match; first() keeps that
    // from being an error. After this wait count() can tell whether there is a sheet to close.
    await taboo.or(page.locator('[data-route="/task/equipment_details"].get-page-top')).first().waitFor({ timeout: 15000 });
    if ((await taboo.count()) > 0) await page.getByTestId('taboo-continue').click();
    await startFromIntroduction();
    await onRoute('/hardware_search');
    // the trainer dropped on the last road: connect it again unless it came back by itself
    const enabled = top().locator('[data-testid="search-next"]:enabled');
    // Goes on with whichever comes first: the trainer back by itself, or its row in the list. The
    // loser's later timeout is harmless, as Promise.race has already attached handlers to both
    // promises.
    await Promise.race([enabled.waitFor({ timeout: 15000 }), top().locator('[data-testid="hardware-item"][data-name="Lorvane-T01"]').waitFor({ timeout: 15000 })]);
    // The button is looked at again after the race. Zero means that the row won, and the trainer
    // is connected by hand.
    if ((await enabled.count()) === 0) await connectRow('Lorvane-T01');
    await next().click();
    await onRoute('/task/select_inhale_model');
    await top().getByTestId('mode-game').click();

    // the set-up: a difficulty, then the lamb count, which closes it
    await onRoute('/game/select_config');
    // Two questions, so the first fills half of the bar and the second the whole. Only the width
    // is looked for, whatever else the style holds.
    expect(await top().getByTestId('setup-progress').getAttribute('style')).toContain('width: 50%');
    await screen(page, 'game_setup_difficulty');
    await top().getByTestId('setup-difficulty-2').click();
    await top().getByTestId('setup-count-8').waitFor();
    expect(await top().getByTestId('setup-progress').getAttribute('style')).toContain('width: 100%');
    await screen(page, 'game_setup_count');
    await top().getByTestId('setup-count-8').click();
    await borg('12');

    // the countdown over the scene, then the game
    await onRoute('/game/pimu_game_page');
    await game().getByTestId('pimu-countdown').waitFor();
    // and() asks for both conditions on one element: this canvas, and ready.
    await canvas().and(page.locator('[data-ready="true"]')).waitFor();
    expect(await game().getByTestId('pimu-score-lamb').textContent()).toBe('x0/8');
    // save without the animation wait, since the countdown is itself something that moves and
    // ends.
    await save(page, 'pimu_game_countdown');
    await game().locator('[data-running="true"]').waitFor({ timeout: 10000 });
    await save(page, 'pimu_game_start');
    // two breaths that miss, then hard ones: the eagle dives and takes lambs
    await page.waitForFunction(() => document.querySelector('[data-route="/game/pimu_game_page"] [data-testid="pimu-score-eagle"]')?.textContent === 'x6', undefined, { timeout: 20000 });
    // The counter runs from the eight breaths down to x0, so at x6 two are used, both at 35 L/min
    // and under the threshold of 55. Raising the peak only now gives the game misses as well as
    // hits.
    await trainer({ inhalePeakLpm: 60 });
    await page.waitForFunction(
      () => {
        // What a canvas draws is not in the document, so the flight is read from data attributes.
        // These are strings, hence Number(); while the canvas is missing the comparison is simply
        // false and the wait goes on.
        const c = document.querySelector<HTMLCanvasElement>('[data-route="/game/pimu_game_page"] [data-testid="eagle-game"]');
        return c?.dataset.flight === 'down' && Number(c.dataset.eagleY) > 120;
      },
      undefined,
      { timeout: 20000 },
    );
    await save(page, 'pimu_game_dive');
    // The game began with eight lambs; fewer than eight proves that at least one hard breath
    // counted.
    await page.waitForFunction(() => Number(document.querySelector<HTMLCanvasElement>('[data-route="/game/pimu_game_page"] [data-testid="eagle-game"]')?.dataset.lambs) < 8, undefined, { timeout: 20000 });
    // the system back asks first; "取消" plays on
    await page.evaluate(() => (window as unknown as { __demoNavigation: { systemBack(): boolean } }).__demoNavigation.systemBack());
    await page.getByTestId('show-blue-dialog').waitFor();
    await page.getByTestId('blue-dialog-left').click();
    await page.getByTestId('show-blue-dialog').waitFor({ state: 'detached' });
    // The system back opened a dialog, and after "取消" the game must still be the top page.
    await onRoute('/game/pimu_game_page');
    // the trainer drops: its dialog; back on, "重新连接" and the sampling starts again
    await power(false);
    const lost = page.getByRole('dialog', { name: '无法与Lorvane-T01' });
    await lost.waitFor({ timeout: 15000 });
    await screen(page, 'pimu_game_trainer_lost');
    // Power comes back before the button is tapped, since reconnecting needs a device that
    // answers.
    await power(true);
    await lost.getByRole('button', { name: '重新连接' }).click();
    await lost.waitFor({ state: 'detached' });
    // the post will be dropped after its body: kept, then sent once
    await demoFault(MUSCLE, { kind: 'dropAfterBody' });

    // the game's end (eight breaths of 4.5 s): the Borg form; left without a value it asks, "取消" opens it again
    await page.locator('[data-route="/webs_views"].get-page-top').waitFor({ timeout: 60000 });
    // Eight breaths of 4.5 s make 36 s, so the 60 s allowed for the form leave room for the lost
    // trainer. The game now lies under the form, and x0 says that the interruption cost no breath
    // and added none.
    expect(await game().getByTestId('pimu-score-eagle').textContent()).toBe('x0');
    await borg(null);
    await page.getByTestId('show-blue-dialog').waitFor();
    expect(await page.getByTestId('show-blue-dialog').getAttribute('aria-label')).toBe('当前任务未完成，确认要结束任务吗');
    await screen(page, 'pimu_game_borg_leave');
    // Left is "取消", which means staying in the task: the form opens again, and the next call gives
    // the value.
    await page.getByTestId('blue-dialog-left').click();
    await borg('13 有点吃力');

    // the eagle ranking with its poster
    await page.locator('[data-route="/task/game/game_training_list"].get-page-top').waitFor({ timeout: 15000 });
    await page.getByTestId('share-widget').waitFor();
    await screen(page, 'pimu_game_ranking');
    await page.getByTestId('share-close').click();
    await top().getByTestId('gtl-continue').click();

    // the exercise's result page shows the game's breaths; its post is kept, then sent
    await onRoute('/task/inhale_exercise');
    // Page 2 of the exercise holds its result. Selected without the top class, so it can also be
    // reached while another page is above.
    const result = () => page.locator('[data-route="/task/inhale_exercise"]').getByTestId('inhale-page-2');
    // The kept state may be short: if the second attempt was already stored, the page shows "sent"
    // at once. Both are accepted here, and the line after the picture insists on "sent".
    await result().locator('[data-upload="kept"], [data-upload="sent"]').waitFor({ timeout: 15000 });
    await screen(page, 'pimu_game_result');
    await result().locator('[data-upload="sent"]').waitFor({ timeout: 30000 });
    const posts = (await demoRequests()).slice(before).filter((r) => r.method === 'POST' && r.path === MUSCLE) as unknown as (MusclePost & { body: { gameScore?: number } })[];
    // Two attempts in this order, the first cut off by the fault and the second stored. More than
    // one stored entry would mean that the exercise was sent twice.
    expect(posts.map((r) => r.fault ?? 'stored')).toEqual(['dropAfterBody', 'stored']);
    const body = posts[1]!.body;
    // A set of size one means that the repeat has the same body as the first attempt, its
    // executeTime included, and was not built anew.
    expect(new Set(posts.map((r) => JSON.stringify(r.body))).size).toBe(1);
    expect(body.patTaskCode).toBe(task.patTaskCode);
    // How many lambs are taken depends on timing, so only the lower limit is fixed; the tile check
    // below uses the posted number.
    expect(body.gameScore).toBeGreaterThanOrEqual(1);
    // Each value leads back to a step above: difficulty 2 and count 8 from the set-up, and "12 -
    // 13" from the form before the game and the one after it.
    expect(body.data).toMatchObject({ diffLevel: 2, strength: 8, tiredLevel: '12 - 13' });
    const curves = JSON.parse(body.data.breath) as { x: number; y: number }[][];
    expect(curves).toHaveLength(8);
    // every breath whole: it ends at its volume with no flow
    expect(curves.every((c) => c.at(-1)!.y === 0 && c.at(0)!.y === 0)).toBe(true);
    const tiles = await result().getByTestId('inhale-tile').locator('[data-testid="lung-item-value"]').allTextContents();
    // The percentage is the score out of eight breaths without decimals: a score of 6 gives 75 %,
    // a score of 5 gives 62.5 and so 63 %. The tiles after the fourth are not compared here.
    expect(tiles.slice(0, 4)).toEqual(['中等', '8 组', `${((body.gameScore! / 8) * 100).toFixed(0)} %`, '12 - 13']);

    // the history lists it first
    await result().getByTestId('inhale-history').click();
    await onRoute('/task/inhale_exercise_history');
    const row = top().getByTestId('inhale-history-row').first();
    await row.waitFor();
    // The row shows the time that was posted, which ties it to this very exercise.
    expect(await row.textContent()).toBe(body.executeTime);
    await top().getByTestId('app-bar-back').click();
    await onRoute('/task/inhale_exercise');
    await top().getByTestId('inhale-back').click();
    await waitLog('home:reloaded');
    expect(await log()).toBe('task:INSPIRATORY_MUSCLE true | home:reloaded');
    await page.getByTestId('share-posters').waitFor();
    await page.getByTestId('share-posters-close').click();
    const after = (await (await fetch(`${DEMO_URL}/qmx/provisions/v2/${patientCode}`, { headers: { Authorization: token } })).json()) as Courses;
    // Asks the server and not the page: state 4 is the done state that the set-up looks for too.
    expect(after.data.flatMap((c) => c.tasks ?? []).find((t) => t.patTaskCode === task.patTaskCode)?.buttonType).toBe(4);
    // Gives the trainer its usual breathing back. The other muscle road sets what it needs at its
    // own start, so it does not depend on this line having been reached.
    await trainer({ inhalePeakLpm: 60, inhaleMs: null });
  }, 150_000);

  // Eight breaths are recorded one by one, the second and third too weak, with a redo and a lost
  // trainer in between. The result is therefore known beforehand: eight done, six reached, 75
  // percent.
  it('inspiratory muscle, standard mode: 中等 and 8组, Borg, eight breaths with a redo and a drop, Borg, a refused and a dropped post, the result, its history and record', async () => {
    const MUSCLE = '/qmx/patTasks/inspiratoryMuscle';
    // Here the jitter is changed only when it is named, so later calls that set just the peak flow
    // leave it on. The fixed settings make the uneven stream alike from run to run.
    const trainer = (set: { inhalePeakLpm?: number; inhaleMs?: number | null; jitter?: boolean }) =>
      page.evaluate((k) => {
        const t = (window as unknown as InhaleSimWindow).__sim.ble.device('SIM-TRAINER-01');
        if (k.inhalePeakLpm !== undefined) t.inhalePeakLpm = k.inhalePeakLpm;
        if (k.inhaleMs !== undefined) t.inhaleMs = k.inhaleMs;
        if (k.jitter !== undefined) t.streamJitter = k.jitter ? { minMs: 45, maxMs: 65, seed: 18 } : null;
      }, set);
    const power = (on: boolean) => page.evaluate((v) => (window as unknown as SimWindow).__sim.ble.setPowered('SIM-TRAINER-01', v), on);
    const borg = async (score: string) => {
      await onRoute('/webs_views');
      const element = await top().getByTestId('web-frame').elementHandle();
      const frame = (await element!.contentFrame())!;
      await frame.waitForLoadState('load');
      await page.waitForFunction(animationsSettled);
      await frame.getByLabel(score, { exact: true }).check();
      await frame.getByRole('button', { name: '提交' }).click();
    };
    // The form, dialogs and history come to lie over this page, so it is selected by route alone.
    const exercise = () => page.locator('[data-route="/task/inhale_exercise"]');
    const test = () => exercise().getByTestId('inhale-page-1');
    const records = () => test().getByTestId('inhale-record');
    // Asks for exactly k records. An extra one lets the wait run out instead of passing, which is
    // how a breath counted twice, or kept after a redo, would show up.
    const recorded = (n: number) => page.waitForFunction((k) => document.querySelectorAll('[data-route="/task/inhale_exercise"] [data-testid="inhale-record"]').length === k, n, { timeout: 20000 });
    // The test is running and waits for a breath or takes one; breathing below is narrower and
    // holds in the middle of an inhale, the moment at which the road presses redo or cuts the
    // power.
    const measuring = () => test().locator('.inhale-test[data-testing="true"]').waitFor({ timeout: 15000 });
    const breathing = () => test().locator('.inhale-test[data-breath="true"]').waitFor({ timeout: 15000 });
    // The tap accepts the breath just shown and starts the next, whose record then appears. So the
    // first record needs no tap: one tap leads from 1 to 2, and so on up to 8.
    const recordNext = async (n: number) => {
      await exercise().getByTestId('inhale-record-button').click();
      await recorded(n);
    };

    // today's task from the course, to do again whatever an earlier run left
    const courses = (await (await fetch(`${DEMO_URL}/qmx/provisions/v2/${patientCode}`, { headers: { Authorization: token } })).json()) as Courses;
    const task = courses.data.flatMap((c) => c.tasks ?? []).find((t) => t.type === 'INSPIRATORY_MUSCLE')!;
    await fetch(`${DEMO_URL}/__demo/task/reopen`, { method: 'POST', body: JSON.stringify({ patTaskCode: task.patTaskCode }) });
    await trainer({ inhalePeakLpm: 60, inhaleMs: 1500, jitter: true });

    const before = (await demoRequests()).length;
    // No sheet is expected, as an earlier road has seen it today; the road waits straight for the
    // introduction.
    await startTask('INSPIRATORY_MUSCLE');
    await startFromIntroduction();
    await onRoute('/hardware_search');
    const enabled = top().locator('[data-testid="search-next"]:enabled');
    await Promise.race([enabled.waitFor({ timeout: 15000 }), top().locator('[data-testid="hardware-item"][data-name="Lorvane-T01"]').waitFor({ timeout: 15000 })]);
    if ((await enabled.count()) === 0) await connectRow('Lorvane-T01');
    await next().click();
    await onRoute('/task/select_inhale_model');
    await screen(page, 'inhale_select_model');
    await top().getByTestId('mode-standard').click();

    // targets: 中等 and 8组, kept as the daily default
    await onRoute('/task/inhale_exercise');
    await top().getByTestId('inhale-difficulty-2').click();
    // The 1 in the test id is the position of the choice and not the number of breaths; the choice
    // is 8组, and 8 is what the post carries as strength.
    await top().getByTestId('inhale-strength-1').click();
    expect(await top().getByTestId('inhale-difficulty-2').getAttribute('aria-checked')).toBe('true');
    await screen(page, 'inhale_targets');
    await top().getByTestId('inhale-start').click();
    await borg('12');

    // the test: strong, weak and strong inhales
    await onRoute('/task/inhale_exercise');
    await recorded(1);
    await screen(page, 'inhale_test_first_breath');
    // back on the test asks first; "取消" stays
    await top().getByTestId('app-bar-back').click();
    await page.getByTestId('show-blue-dialog').waitFor();
    expect(await page.getByTestId('show-blue-dialog').getAttribute('aria-label')).toBe('当前任务未完成，确认要结束任务吗');
    await screen(page, 'inhale_test_leave_dialog');
    await page.getByTestId('blue-dialog-left').click();
    await page.getByTestId('show-blue-dialog').waitFor({ state: 'detached' });
    // Set once the first record is there, so it applies to breaths two and three. The peak goes
    // back up after the third and before the tap that starts the fourth.
    await trainer({ inhalePeakLpm: 35 });
    await recordNext(2);
    await recordNext(3);
    // Index 2 is the third record, the second of the weak ones; the last span of a row holds its
    // verdict.
    expect(await records().nth(2).locator('span').last().textContent()).toBe('未达标');
    await trainer({ inhalePeakLpm: 60 });
    // "重新吸气" in the middle of a breath: that breath is measured again, the three kept
    await exercise().getByTestId('inhale-record-button').click();
    await breathing();
    await screen(page, 'inhale_test_breathing');
    // Must come while the breath is running, which the wait above makes sure of; afterwards it
    // would meet a finished breath instead.
    await exercise().getByTestId('inhale-redo').click();
    await measuring();
    // Four and not five: the broken-off breath left no record of its own, and the three before it
    // are still there.
    await recorded(4);
    // the trainer drops mid-breath: the dialog, then it comes back and measures again
    await exercise().getByTestId('inhale-record-button').click();
    await breathing();
    await power(false);
    const dialog = page.getByRole('dialog', { name: '无法与Lorvane-T01' });
    await dialog.waitFor({ timeout: 15000 });
    await screen(page, 'inhale_test_trainer_lost');
    await power(true);
    await dialog.getByRole('button', { name: '重新连接' }).click();
    await measuring();
    // No tap since the reconnect: the test takes up the interrupted fifth breath by itself.
    await recorded(5);
    await recordNext(6);
    await recordNext(7);
    await recordNext(8);
    // With the eighth breath shown the same button changes its meaning: the next tap ends the test
    // and does not start a ninth.
    expect(await exercise().getByTestId('inhale-record-button').textContent()).toBe('记录并完成');
    // Breaths 2 and 3 were drawn at 35 L/min; 1 and 4 to 8 at 60. That makes 8 done and 6 reached,
    // and 6 / 8 gives the "75" that is posted further down.
    expect([await test().getByTestId('inhale-done').textContent(), await test().getByTestId('inhale-reached').textContent()]).toEqual(['8', '6']);
    await screen(page, 'inhale_test_done');

    // the post is refused once, then dropped after its body: the page says so each time
    await demoFault(MUSCLE, { kind: 'reply', json: { code: '500', message: '系统繁忙，请稍后重试', success: false, data: null } });
    // The second fault waits behind the first. They are used up in the order given, one for a
    // request, so the third attempt goes through, as the list of posts below confirms.
    await demoFault(MUSCLE, { kind: 'dropAfterBody' });
    await exercise().getByTestId('inhale-record-button').click();
    await borg('13 有点吃力');
    await onRoute('/task/inhale_exercise');
    const result = () => exercise().getByTestId('inhale-page-2');
    // A refusal is an answer, and the page shows the server's own message. That differs from
    // "kept", where the sending was cut off without one.
    await result().locator('[data-upload="refused"]').waitFor({ timeout: 15000 });
    expect(await result().getByTestId('inhale-upload').textContent()).toBe('系统繁忙，请稍后重试');
    expect(await top().locator('.my-app-bar-title').textContent()).toBe('吸气肌锻炼结果');
    await screen(page, 'inhale_result_refused');
    // On a refused result this button does not leave the page but sends again; the new attempt
    // meets the second fault and ends as "kept".
    await result().getByTestId('inhale-back').click();
    await result().locator('[data-upload="kept"]').waitFor({ timeout: 15000 });
    await screen(page, 'inhale_result_kept');
    // the outbox sends it on its own (or "返回" does): stored once
    await result().locator('[data-upload="sent"]').waitFor({ timeout: 30000 });
    const posts = (await demoRequests()).slice(before).filter((r) => r.method === 'POST' && r.path === MUSCLE) as unknown as MusclePost[];
    // Three attempts in the order of the faults, with a single one stored.
    expect(posts.map((r) => r.fault ?? 'stored')).toEqual(['reply', 'dropAfterBody', 'stored']);
    const body = posts[2]!.body;
    // All three attempts carry the same body, so neither the refusal nor the cut changed what is
    // sent.
    expect(new Set(posts.map((r) => JSON.stringify(r.body))).size).toBe(1);
    expect(body.patTaskCode).toBe(task.patTaskCode);
    // The post has the percentage as text without a sign; the tile adds " %".
    expect(body.data).toMatchObject({ diffLevel: 2, strength: 8, completePercent: '75', tiredLevel: '12 - 13' });
    const curves = JSON.parse(body.data.breath) as { x: number; y: number }[][];
    expect(curves).toHaveLength(8);
    // the tiles show what was posted
    const tiles = await result().getByTestId('inhale-tile').locator('[data-testid="lung-item-value"]').allTextContents();
    // The last point of a curve holds in x the whole volume of that breath. The tile shows the
    // largest of the eight with two decimals: final values of 1.2 and 1.35 would give "1.35 L".
    const ic = Math.max(...curves.map((c) => c.at(-1)!.x)).toFixed(2);
    expect(tiles.slice(0, 5)).toEqual(['中等', '8 组', '75 %', '12 - 13', `${ic} L`]);
    // the latest exercise is this one once the server has it
    await result().getByTestId('inhale-tile').nth(5).locator('[data-testid="lung-item-value"]', { hasText: `${ic} L` }).waitFor();
    await screen(page, 'inhale_result');

    // the history lists it first; its record shows the eight curves
    await result().getByTestId('inhale-history').click();
    await onRoute('/task/inhale_exercise_history');
    const row = top().getByTestId('inhale-history-row').first();
    await row.waitFor();
    expect(await row.textContent()).toBe(body.executeTime);
    await screen(page, 'inhale_history');
    await row.click();
    await onRoute('/task/look_inhale');
    // data-curves is the number of curves drawn, so the page is ready only when the stored record
    // has been fetched and read.
    await top().locator('[data-page="look_inhale"][data-curves="8"]').waitFor({ timeout: 15000 });
    expect(await top().getByTestId('look-inhale-tile').locator('[data-testid="lung-item-value"]').allTextContents()).toEqual(['中等', '8 组', '75 %', '12 - 13']);
    await screen(page, 'inhale_look_record');
    await top().getByTestId('app-bar-back').click();
    await onRoute('/task/inhale_exercise_history');
    // The pages are closed one after the other, from the record to the history to the result. The
    // task ends with the last of them, so the log is waited for only after that.
    await top().getByTestId('app-bar-back').click();
    await onRoute('/task/inhale_exercise');
    await top().getByTestId('inhale-back').click();
    await waitLog('home:reloaded');
    expect(await log()).toBe('task:INSPIRATORY_MUSCLE true | home:reloaded');
    await page.getByTestId('share-posters').waitFor();
    await page.getByTestId('share-posters-close').click();
    const after = (await (await fetch(`${DEMO_URL}/qmx/provisions/v2/${patientCode}`, { headers: { Authorization: token } })).json()) as Courses;
    expect(after.data.flatMap((c) => c.tasks ?? []).find((t) => t.patTaskCode === task.patTaskCode)?.buttonType).toBe(4);
    // a record the server does not have: its message, the page's defaults and a retry
    await page.evaluate(() => (window as unknown as { __demoNavigation: { toNamed(n: string, a: unknown): void } }).__demoNavigation.toNamed('/task/look_inhale', 'IM-NONE'));
    await onRoute('/task/look_inhale');
    await top().getByTestId('look-inhale-state').getByRole('button', { name: '重试' }).waitFor({ timeout: 15000 });
    // These are the page's values without a record; the percentage is blank, which leaves just its
    // sign with the space before it.
    expect(await top().getByTestId('look-inhale-tile').locator('[data-testid="lung-item-value"]').allTextContents()).toEqual(['较难', '0 组', ' %', '']);
    await screen(page, 'inhale_look_missing');
    // The record page was opened straight over the gallery, so one step back is enough.
    await top().getByTestId('app-bar-back').click();
    await onRoute('/dev/widgets');
    await trainer({ inhaleMs: null, jitter: false });
    // consoleLines has been collecting since the set-up, so this also covers page errors of the
    // roads before this one.
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    // eight breaths of the simulated patient, each a second's rest and 1.5 s of inhaling, and a retry's pause
  }, 180_000);

  it('lung test with the simulated meter: the introduction, the meter, three blows, a refused upload, the results and the rating', async () => {
    await startTask('PULMONARY');
    await onRoute('/task/equipment_lung');
    await top().locator('[data-testid="video-surface"], [data-testid="video-failed"]').first().waitFor({ timeout: 15000 });
    await screen(page, 'lung_introduce');
    await top().getByTestId('lung-start').click();
    await onRoute('/hardware_search');
    // The same search page serves several devices; its kind shows that this chain looks for the
    // meter and not for the trainer.
    expect(await top().getByTestId('hardware-search').getAttribute('data-kind')).toBe('vemio');
    await connectRow('Vemio-M01');
    await screen(page, 'search_meter_connected');
    await next().click();
    await onRoute('/task/equipment_lung');
    // Stays valid through the three blows, because the locator is looked up again at each use.
    const run = top();
    await run.getByTestId('lung-blows').waitFor();
    // Recording is closed until a blow has been taken; the attribute is read, since it is what
    // marks the button as usable.
    expect(await run.getByTestId('lung-record').getAttribute('data-enabled')).toBe('false');
    await screen(page, 'lung_blow_start');
    await wholeBlow(page, run, 'normal');
    await screen(page, 'lung_blow_1');
    await run.getByTestId('lung-record').click();
    expect(await run.getByTestId('lung-step').textContent()).toBe('当前记录第2口吹气');
    // the second blow restarted mid-blow: the rest of it is captured anew, then blown again
    await startBlow(page, 'large');
    await pointsAtLeast(page, 8);
    await run.getByTestId('lung-again').click();
    await pointsAtLeast(page, 1);
    await blowOver(page);
    await run.getByTestId('lung-again').click();
    // Zero points show that the captured remainder is gone. If it stayed, the next blow would not
    // start clean and the volume of 3.8 L checked below would not be about the second blow alone.
    expect(await run.getByTestId('lung-vt').getAttribute('data-points')).toBe('0');
    await wholeBlow(page, run, 'large');
    await run.getByTestId('lung-record').click();
    await wholeBlow(page, run, 'weak');
    // After the third blow the button says "完成": the next tap uploads and does not ask for a
    // fourth.
    expect(await run.getByTestId('lung-record').textContent()).toBe('完成');
    await screen(page, 'lung_blow_3');
    // the server refuses the first upload: its message, and the page stays on the third blow
    const before = (await demoRequests()).length;
    await demoFault(LUNG_POST, { kind: 'reply', json: { code: '400', message: '检测数据不完整', success: false, data: null } });
    await run.getByTestId('lung-record').click();
    await page.getByTestId('toast').filter({ hasText: '检测数据不完整' }).waitFor();
    // Still three curves, so the refusal threw nothing away and the same button can send them
    // again.
    expect(await run.getByTestId('lung-vt').getAttribute('data-curves')).toBe('3');
    await screen(page, 'lung_upload_refused');
    await run.getByTestId('lung-record').click();
    await run.getByTestId('lung-results').waitFor({ timeout: 15000 });
    const posts = (await demoRequests()).slice(before).filter((r) => r.method === 'POST' && r.path === LUNG_POST) as unknown as LungPost[];
    expect(posts.map((p) => p.fault ?? 'stored')).toEqual(['reply', 'stored']);
    const body = posts[1]!.body;
    // One record more than there are blows: the flows and volumes hold one entry for each of the
    // three, while the records have an additional one in front.
    expect([body.data.flows.length, body.data.volumes.length, body.data.records.length]).toEqual([3, 3, 4]);
    expect(body.patTaskCode).not.toBe('');
    // PEF in L/s and volumes in litres: the 3.8 L blow reads about 3.80
    const second = body.data.records[2]!;
    // A tolerance and not equality, since the volume is summed from a simulated stream: 3.75 would
    // pass, 3.65 would not.
    expect(Math.abs(Number(second.fvc) - 3.8)).toBeLessThan(0.1);
    expect(Number(second.pef)).toBeGreaterThan(3);
    // The two limits also catch a wrong unit: 5 L/s sent as litres a minute would be 300.
    expect(Number(second.pef)).toBeLessThan(12);
    // the lung poster is shared on iOS only: no share sheet in the browser
    const results = top().getByTestId('lung-results');
    // Polled, because the tile gets its value after the page is there. Whole and decimal numbers
    // both pass, for example "7 L/s" and "7.25 L/s".
    await expect.poll(() => results.getByTestId('lung-tile-pef').getByTestId('lung-item-value').textContent()).toMatch(/^\d+(\.\d+)? L\/s$/);
    await results.getByTestId('lung-trend').waitFor();
    // the trend ends with today's test (the demo server's day)
    const d = new Date();
    // getMonth counts from 0, so one is added, and both parts are padded to two digits: month
    // index 2 and day 5 give "03/05".
    const today = `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
    // Number() drops trailing zeros, as the label does: a ratio posted as 80.50 is compared as
    // 80.5.
    expect(await results.getByTestId('lung-trend').getAttribute('data-last')).toBe(`时间：${today}\nFEV1/FVC：${Number(body.data.records[0]!.fev1Fvc)}`);
    await results.locator('[data-chart-ready="true"]').first().waitFor({ timeout: 15000 });
    await screen(page, 'lung_results');
    await results.getByTestId('lung-table').scrollIntoViewIfNeeded();
    await screen(page, 'lung_results_table');
    // Counted from 0, so this is the fifth star, the score of 5 expected in the last check.
    await results.locator('[role="radio"]').nth(4).click();
    await results.getByTestId('score-back').click();
    await waitLog('home:reloaded');
    expect(await log()).toBe('task:PULMONARY true | home:reloaded');
    const rated = (await demoRequests()).filter((r) => r.path === '/qmx/mark/addMarkScore').at(-1);
    // The last rating in the whole log is this road's, as nothing has been rated since. Without
    // one the value is undefined and the match fails.
    expect(rated?.body).toMatchObject({ score: 5, dataType: 'PULMONARY' });
  });

  it('walking: the wristband introduction, the band connected, the walk', async () => {
    await startTask('LOWER_LIMBS');
    await onRoute('/equipment/bangle_introduce');
    await screen(page, 'bangle_introduce');
    await top().getByTestId('bangle-start').click();
    await onRoute('/hardware_search');
    expect(await top().getByTestId('search-header').textContent()).toBe('扫描中');
    expect(await top().getByTestId('search-skip').textContent()).toBe('没有设备，直接跳过');
    await connectRow('B3-SIM');
    await screen(page, 'search_band_connected');
    await next().click();
    // a short walk, stopped: the result page's rating ends the task
    await startWalk();
    // Ends the walk that startWalk has set going; the result page that follows shows that it was
    // taken as finished.
    await top().getByTestId('sound-btn').first().click();
    await onRoute('/task/walk_train_success');
    await top().locator('[role="radio"]').nth(3).click();
    await top().getByTestId('score-back').click();
    await waitLog('home:reloaded');
    expect(await log()).toBe('task:LOWER_LIMBS true | home:reloaded');
    await page.getByTestId('share-posters').waitFor();
    await page.getByTestId('share-posters-close').click();
  });

  it('walking with the skip link: the walk opens with no band; a walk left without result ends with false', async () => {
    await startTask('LOWER_LIMBS');
    await top().getByTestId('bangle-start').click();
    await onRoute('/hardware_search');
    // Skips the search without a device, so no connected row is needed before the walk page opens.
    await top().getByTestId('search-skip').click();
    // left through the leaving dialog: nothing is posted
    await startWalk();
    await top().getByTestId('app-bar-back').click();
    // In this dialog the cancel button is the one that leaves; the dialog at the start of a walk
    // is answered with confirm.
    await page.getByTestId('base-dialog').getByTestId('dialog-cancel').click();
    await waitLog('task:LOWER_LIMBS');
    // false is still a result: the list reloads, and no achievement is asked for
    await waitLog('home:reloaded');
    expect(await log()).toBe('task:LOWER_LIMBS true | home:reloaded');
    expect(await page.getByTestId('share-posters').count()).toBe(0);
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
  // Goes through the plan's whole life: empty, filled, given reminders, changed, cleared. The
  // server's plan is replaced at the start and put back in the finally block, so later roads meet
  // the usual one even if this one fails.
  it('medication: no plan opens the entry page; a catalogue medicine and a manual card with a photo; reminders with a refused save; edited; cleared', async () => {
    const seed = (name: string) => fetch(`${DEMO_URL}/__demo/medication`, { method: 'POST', body: JSON.stringify({ seed: name }) });
    const toast = (text: string) => page.getByTestId('toast').filter({ hasText: text }).waitFor();
    const picker = () => page.getByTestId('picker-sheet');
    /** Picks the rows (one a wheel) and confirms. */
    const pick = async (...rows: string[]) => {
      await picker().waitFor();
      for (const [i, row] of rows.entries()) {
        // The pattern is anchored at both ends, so picking "2" cannot hit "12" or "20".
        const option = picker().locator('ion-picker-column').nth(i).locator('ion-picker-column-option', { hasText: new RegExp(`^${row}$`) });
        await option.click();
        // The wheel takes a moment to turn to the tapped row. Confirming before its value equals
        // the option's would pick the row it stood on before.
        await expect.poll(() => picker().locator('ion-picker-column').nth(i).evaluate((c) => (c as HTMLElement & { value?: unknown }).value)).toBe(await option.evaluate((o) => (o as HTMLElement & { value?: unknown }).value));
      }
      await picker().getByText('确定').click();
      // Waiting until the sheet is gone keeps the next pick from working on the one that is
      // closing.
      await picker().waitFor({ state: 'detached' });
    };
    // The same name can match more than one tile, hence first().
    const tile = (name: string) => top().locator(`[data-testid="medication-tile"][data-name="${name}"]`).first();
    const before = (await demoRequests()).length;
    await seed('none');
    try {
      await startTask('MEDICATION');
      // the first load finds no plan at all: the entry page opens by itself, in add mode
      await onRoute('/task/medication_info');
      await tile('噻托溴铵粉吸入剂（思力华）').waitFor();
      // complete is also true for a picture that failed to load, so the natural width is checked
      // as well.
      await expect.poll(() => tile('噻托溴铵粉吸入剂（思力华）').locator('img[data-network]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      expect(await top().getByTestId('medication-confirm').textContent()).toBe('确认并设置用药提醒');
      await top().getByTestId('medication-confirm').click();
      await toast('请至少选择或者填写一种用药信息!');
      await screen(page, 'medication_info_add');

      // the whole catalogue: the last medicine has no picture
      await top().getByTestId('medication-more').click();
      const sheet = page.getByTestId('medication-all');
      await sheet.locator('[data-testid="medication-tile"][data-name="复方甘草片"]').waitFor();
      expect(await sheet.getByTestId('medication-tile').count()).toBe(9);
      await screen(page, 'medication_info_catalogue');
      await sheet.getByTestId('medication-all-close').click();
      // The catalogue shows the same medicines as the page, so it has to be gone before a tile is
      // ticked by name.
      await sheet.waitFor({ state: 'detached' });

      await tile('噻托溴铵粉吸入剂（思力华）').getByTestId('medication-tick').click();
      expect(await picker().getByTestId('picker-title').textContent()).toBe('您每次服药的剂量是？');
      await pick('1吸');
      expect(await tile('噻托溴铵粉吸入剂（思力华）').getByTestId('medication-dose').textContent()).toBe('剂量：1吸');

      // a manual card with a photo and units but no name is asked to be completed
      await top().getByTestId('medication-add-card').click();
      const card = top().getByTestId('medication-card').first();
      expect(await card.getByTestId('card-title').textContent()).toBe('01请上传您用药照片');
      await card.getByTestId('card-photo').click();
      await page.getByTestId('bottom-sheet').waitFor();
      // The wait is set up before the tap and awaited after it; started later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('bottom-sheet').getByRole('button', { name: '拍照', exact: true }).click();
      await (await chooser).setFiles({ name: 'medicine.png', mimeType: 'image/png', buffer: Buffer.from(PNG_DOT, 'base64') });
      // The picked file does not keep its own name: the card points to a copy in the app's folder,
      // named with two groups of digits.
      await expect.poll(() => card.getByTestId('card-photo').getAttribute('data-picture')).toMatch(/\/files\/tavio\/medicine_\d+_\d+\.png$/);
      await card.getByTestId('card-unit-value').getByTestId('select-box').click();
      await pick('2');
      await card.getByTestId('card-unit-type').getByTestId('select-box').click();
      await pick('片');
      await top().getByTestId('medication-confirm').click();
      await toast('请补全用药信息!');
      await screen(page, 'medication_info_incomplete');
      await card.getByTestId('card-name').fill('自备止咳片');
      await top().getByTestId('medication-confirm').click();
      const dialog = page.getByTestId('base-dialog');
      expect(await dialog.getByTestId('dialog-title').textContent()).toBe('是否开启用药提醒');
      // The message of the refused confirm must be gone, or it would be in the picture of the
      // dialog.
      await page.getByTestId('toast').waitFor({ state: 'detached' });
      await screen(page, 'medication_info_dialog');
      await dialog.getByTestId('dialog-confirm').click();

      // reminders: the checks move the tabs; a refused save keeps the page
      await onRoute('/task/medication_remind');
      // Tabs and slides go by position in the plan, so tab 1 and slide 1 both belong to the second
      // medicine.
      const tabs = top().getByTestId('remind-tab');
      await expect.poll(() => tabs.allTextContents()).toEqual(['药物1', '药物2']);
      const slide = (i: number) => top().locator(`[data-testid="remind-page"][data-index="${i}"]`);
      await top().getByTestId('remind-save').click();
      await toast('请完成 用药1的周期设置');
      await screen(page, 'medication_remind_check');
      await slide(0).getByTestId('remind-cycle-number').getByTestId('select-box').click();
      await pick('7');
      await slide(0).getByTestId('remind-cycle-kind').getByTestId('select-box').click();
      await pick('每天');
      await slide(0).getByTestId('remind-time').first().getByTestId('select-box').click();
      // Two rows for two wheels, hour and minute; they come together as the "08:30" that is posted
      // below.
      await pick('08', '30');
      await top().getByTestId('remind-save').click();
      await toast('请完成 用药2的周期设置');
      // The failed check names the second medicine and also brings its tab to the front, so its
      // fields can be filled next.
      await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true');
      await slide(1).getByTestId('remind-cycle-kind').getByTestId('select-box').click();
      await pick('每周');
      // Gives the second medicine two time rows. Only the first is filled before the next save,
      // which is why that save is turned down once more, now for the times.
      await slide(1).getByTestId('remind-add-time').click();
      await slide(1).getByTestId('remind-time').nth(0).getByTestId('select-box').click();
      await pick('07', '00');
      await top().getByTestId('remind-save').click();
      await toast(' 请完成 用药2的提醒设置');
      await slide(1).getByTestId('remind-time').nth(1).getByTestId('select-box').click();
      await pick('21', '15');
      await screen(page, 'medication_remind_filled');
      // the sample shop of test builds, and back with the choices kept
      await top().getByTestId('remind-buy').click();
      await onRoute('/task/medication_goods_list');
      await expect.poll(() => top().getByTestId('goods-item').count()).toBe(7);
      await screen(page, 'medication_goods_list');
      await top().getByTestId('app-bar-back').click();
      await onRoute('/task/medication_remind');
      await expect.poll(() => slide(1).getByTestId('remind-time').allTextContents()).toEqual(['07:00', '21:15']);
      await demoFault('/qmx/medication/addMedicineTime', { kind: 'reply', json: { code: '500', message: '提醒服务繁忙，请稍后再试', data: null, success: false } });
      await top().getByTestId('remind-save').click();
      await toast('提醒服务繁忙，请稍后再试');
      // One page is still on top: the refusal closed nothing, and the second save can use the same
      // input.
      expect(await page.locator('[data-route="/task/medication_remind"].get-page-top').count()).toBe(1);
      await top().getByTestId('remind-save').click();

      // saved: the reminder and entry pages close, the list shows both medicines as posted
      await onRoute('/task/medication_list');
      // The row's text includes its shop link, so the name and "去购买" come joined without a space.
      await expect.poll(() => top().getByTestId('medication-row').allTextContents()).toEqual(['噻托溴铵粉吸入剂（思力华）去购买', '自备止咳片去购买']);
      expect(await top().locator('h1').first().textContent()).toBe('用药提醒');
      await screen(page, 'medication_list_plan');
      // Taken after both saves, so it holds the refused request as well as the accepted one.
      const posted = (await demoRequests()).slice(before);
      const bodies = (path: string) => posted.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>[]);
      const added = bodies('/qmx/medication/addMedicineRecord');
      // One post of the medicines against two of the times below: saving again after the refusal
      // does not add the medicines a second time.
      expect(added).toHaveLength(1);
      expect(added[0]!.map((m) => [m.medicineName, m.unitValue, m.unitType, m.patCode === patientCode])).toEqual([
        ['噻托溴铵粉吸入剂（思力华）', '1', '吸', true],
        ['自备止咳片', '2', '片', true],
      ]);
      const timed = bodies('/qmx/medication/addMedicineTime');
      expect(timed).toHaveLength(2);
      // The cycle number was picked for the first medicine only, which gives 7 and null; several
      // times of a day go out as one text, joined by a comma.
      expect(timed[1]!.map((m) => [m.cycleValue, m.cycleConstantType, m.takeMedicineTime])).toEqual([
        ['每天', 7, '08:30'],
        ['每周', null, '07:00,21:15'],
      ]);
      // the list loaded once on return
      expect(posted.filter((r) => r.path.startsWith('/qmx/medication/getMedicationInformationByPatCode/'))).toHaveLength(2);

      // edited: the chosen tile shows its dose; a new dose is updated and saved again
      await top().getByTestId('medication-list-bottom').click();
      await onRoute('/task/medication_info');
      // The shorter label tells that the page was opened for an existing plan; in add mode it also
      // spoke of reminders.
      await expect.poll(() => top().getByTestId('medication-confirm').textContent()).toBe('确认');
      await expect.poll(() => tile('噻托溴铵粉吸入剂（思力华）').getByTestId('medication-dose').textContent()).toBe('剂量：1吸');
      await expect.poll(() => top().getByTestId('card-name').inputValue()).toBe('自备止咳片');
      await screen(page, 'medication_info_editor');
      await tile('噻托溴铵粉吸入剂（思力华）').getByTestId('medication-dose').click();
      await pick('2吸');
      await top().getByTestId('medication-confirm').click();
      await onRoute('/task/medication_remind');
      // The times come back from the stored plan, so changing a dose does not cost the reminders.
      await expect.poll(() => slide(1).getByTestId('remind-time').allTextContents()).toEqual(['07:00', '21:15']);
      await top().getByTestId('remind-save').click();
      await onRoute('/task/medication_list');
      const updated = (await demoRequests()).slice(before).filter((r) => r.path === '/qmx/medication/updateMedicineRecord');
      // Both medicines are sent, not just the changed one: the first went from 1 to 2, the second
      // had 2 from the beginning.
      expect((updated[0]!.body as Record<string, unknown>[]).map((m) => m.unitValue)).toEqual(['2', '2']);

      // cleared: the empty card at once
      await top().getByTestId('actionName').click();
      // The dialog locator made for the reminder question is looked up again and finds the new
      // dialog.
      expect(await dialog.getByTestId('dialog-title').textContent()).toBe('确认要清空用药清单？这会一并清空您已经设定好的提醒');
      await dialog.getByTestId('dialog-confirm').click();
      await top().getByTestId('medication-list-item').waitFor();
      expect(await top().locator('h1').first().textContent()).toBe('用药信息');
      expect(await top().getByTestId('medication-list-bottom').textContent()).toBe('添加药物');
      // With nothing left to clear, the action in the bar is gone too.
      expect(await top().getByTestId('actionName').count()).toBe(0);
      await screen(page, 'medication_list_empty');
      await top().getByTestId('app-bar-back').click();
      await waitLog('home:reloaded');
      expect(await log()).toBe('task:MEDICATION true | home:reloaded');
      // a finished course task asks for the course achievement, shown as a poster
      await page.getByTestId('share-posters').waitFor();
      await page.getByTestId('share-posters-close').click();
    } finally {
      // Also runs after a failed check, so the next road never starts from the empty or
      // half-filled plan.
      await seed('plan');
    }
  });
  // The stored plan is irregular on purpose, and the road checks that its three records come
  // through the list, the entry page and the reminders without one being lost.
  it('medication, stored records of an older server: a refused load and its retry; repeated and missing ids as manual cards; counts padded with empty times', async () => {
    const seed = (name: string) => fetch(`${DEMO_URL}/__demo/medication`, { method: 'POST', body: JSON.stringify({ seed: name }) });
    await seed('odd');
    try {
      // The fault is tied to the full path with the patient's code, so the list's own request
      // meets it and the retry, coming second, is answered normally.
      await demoFault('/qmx/medication/getMedicationInformationByPatCode/' + patientCode, { kind: 'reply', json: { code: '500', message: '用药清单暂不可用', data: null, success: false } });
      await startTask('MEDICINE');
      await onRoute('/task/medication_list');
      await page.getByTestId('toast').filter({ hasText: '用药清单暂不可用' }).waitFor();
      await top().getByTestId('medication-list-state').getByText('重试').waitFor();
      await screen(page, 'medication_list_failed');
      await top().getByTestId('medication-list-state').getByText('重试').click();
      await expect.poll(() => top().getByTestId('medication-row').count()).toBe(3);

      // the first record takes its catalogue place; the repeated id and the one without an id become cards
      await top().getByTestId('medication-list-bottom').click();
      await onRoute('/task/medication_info');
      const cards = top().getByTestId('medication-card');
      // Three records, one of which fits a catalogue tile; the other two must turn up as cards.
      await expect.poll(() => cards.count()).toBe(2);
      expect(await top().locator('[data-testid="medication-tile"][data-selected="true"]').getAttribute('data-name')).toBe('沙美特罗替卡松粉吸入剂（舒利迭）');
      // The first card has the same name as the selected tile: a repeated id is kept as an entry
      // of its own and not merged.
      expect(await cards.getByTestId('card-name').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual(['沙美特罗替卡松粉吸入剂（舒利迭）', '自备止咳糖浆']);
      expect(await cards.getByTestId('card-title').allTextContents()).toEqual(['01请上传您用药照片', '02请上传您用药照片']);
      // the card without a picture is asked for one; nothing is sent
      const before = (await demoRequests()).length;
      await top().getByTestId('medication-confirm').click();
      await page.getByTestId('toast').filter({ hasText: '请补全用药信息!' }).waitFor();
      await screen(page, 'medication_info_odd');
      // The gap is found in the page before anything is sent, so no POST may have gone out since
      // the tap.
      expect((await demoRequests()).slice(before).filter((r) => r.method === 'POST')).toEqual([]);
      // deleting it leaves the rest to update, and the reminders pad the counts
      await cards.nth(1).getByTestId('card-delete').click();
      expect(await page.getByTestId('base-dialog').getByTestId('dialog-title').textContent()).toBe('是否删除该用药模块');
      await page.getByTestId('base-dialog').getByTestId('dialog-confirm').click();
      // Deleting takes effect after the dialog closes, so the count is polled before the confirm
      // is tried again.
      await expect.poll(() => cards.count()).toBe(1);
      await top().getByTestId('medication-confirm').click();
      await onRoute('/task/medication_remind');
      const slide = (i: number) => top().locator(`[data-testid="remind-page"][data-index="${i}"]`);
      // the record stored without times gets one empty row to fill
      await expect.poll(() => slide(0).getByTestId('remind-time').allTextContents()).toEqual(['08:00']);
      // The empty row shows the prompt in place of a time; saving with it is turned down, as the
      // next lines check.
      expect(await slide(1).getByTestId('remind-time').allTextContents()).toEqual(['请选择']);
      await top().getByTestId('remind-save').click();
      await page.getByTestId('toast').filter({ hasText: ' 请完成 用药2的提醒设置' }).waitFor();
      await expect.poll(() => top().getByTestId('remind-tab').nth(1).getAttribute('aria-selected')).toBe('true');
      await screen(page, 'medication_remind_padded');
      // left without saving: the entry page, then the list
      await top().getByTestId('remind-add-medicine').click();
      await onRoute('/task/medication_info');
      await top().getByTestId('app-bar-back').click();
      await onRoute('/task/medication_list');
      await top().getByTestId('app-bar-back').click();
      await waitLog('home:reloaded');
      // The chain counts as ended with a result although the reminders were left unsaved, and the
      // list reloads.
      expect(await log()).toBe('task:MEDICINE true | home:reloaded');
      expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      // Puts the usual plan back whatever happened above, since the server's data outlives the
      // road.
      await seed('plan');
    }
  });
});
