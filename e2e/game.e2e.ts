/*
 * Plays the breathing game end to end: breaths from the simulated trainer drive a game inside a
 * frame, its end triggers a ranking request, the code in the ranking's reply goes into the posted
 * result, and the breathing result page closes the round. The cases differ in what goes wrong on
 * the way: forged messages, a foreign page, refused or unanswered requests, a lost trainer. They
 * share one page and one endless run of paced breaths, and after each case faults are cleared and
 * the app is brought back to its shell.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, FrameLocator, Page } from 'playwright-core';
import { DEMO_URL, animationsSettled, closeBrowser, demoFault, demoRequests, demoSession, openApp, screen as save } from './browser';

type Nav = { toNamed(name: string, args?: unknown): void; back(): void; currentRoute: string };
interface SimWindow {
  __sim: {
    ble: { device(id: string): { play(profile: unknown): void } | undefined };
    profiles: { pacedBreathing(o: { inhaleMs?: number; exhaleMs?: number; volume?: number }): unknown };
  };
}
/**
 * A typed view of the posted JSON. The log entry is merely cast to it, so a wrong shape shows up
 * in the assertions and not here.
 */
interface GameBody {
  executeTime: string;
  patTaskCode: string;
  data: { acquireType: number; finishFishCount: number; totalFishCount: number; gameRecordCode: string; breathLength: number; breath: string };
}

const TRAINER = 'SIM-TRAINER-01';
const TASK = { patTaskCode: 'DEMO-RM', title: '缩唇呼吸锻炼', type: 'RESPIRATORY_MUSCLE' };
/**
 * The host is left open, so the pattern fits whatever address the app loads the game from.
 */
const GAME_URL = '**/web/web-mobile/index.html';

// The web breathing game on the simulated trainer and the demo's stub game, then its ranking
// and the breathing result; real time (the stub and the trainer run on their own clocks).
// The stub game and the trainer run on wall time: on a busy machine a game has now and then
// stalled before its end (cause not found), so each road may run once more from the shell.
describe('web breathing game', { timeout: 120_000, retry: 1 }, () => {
  let context: BrowserContext;
  let page: Page;
  let consoleLines: string[];
  const top = (name: string) => page.locator(`[data-route="${name}"].get-page-top`);
  const screen = async (name: string) => {
    await page.waitForFunction(animationsSettled);
    await save(page, name);
  };
  // evaluate passes a single argument into the page, so name and arguments travel as one pair and
  // are taken apart there.
  const nav = (name: string, args?: unknown) =>
    page.evaluate(([n, a]) => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.toNamed(n as string, a), [name, args] as const);
  // The frame is looked up anew at each use, so the helper still works when a later case has
  // opened another game.
  const game = (): FrameLocator => page.frameLocator('[data-route="/task/game"] [data-testid="web-frame"]');
  const gameState = () => game().getByTestId('game-state').textContent();
  /** The posted game results since `since`, with the fault each got. */
  const postedGames = async (since: number) =>
    (await demoRequests())
      .slice(since)
      .filter((r) => r.path === '/qmx/patTasks/respiratoryMuscle' && r.method === 'POST')
      .map((r) => ({ body: r.body as GameBody, fault: (r as { fault?: string }).fault }));

  /** Opens the game with the stub steered by `query`, and waits for it to be ready. */
  async function openGame(query: string): Promise<void> {
    // Drops the handler of the previous game, so its query cannot steer this one.
    await page.unroute(GAME_URL);
    // The query is added on the way to the server: with 'fish=2&rest=5' the request for index.html
    // goes out as index.html?fish=2&rest=5, while the app itself keeps asking for the plain
    // address.
    await page.route(GAME_URL, (route) => route.continue({ url: `${route.request().url()}?${query}` }));
    await nav('/task/game', { tasksModel: TASK });
    await top('/task/game').waitFor();
    // The start button may be there before the game can be played, so the wait is for its enabled
    // state. The splash must be gone too, or it could catch the click.
    await game().locator('[data-testid="game-start"]:enabled').waitFor({ timeout: 15000 });
    await top('/task/game').getByTestId('game-splash').waitFor({ state: 'detached' });
  }
  /** The ranking page's poster or guide, closed. */
  async function closePosterOrGuide(): Promise<void> {
    // Which of the two appears depends on the ranking's reply. count() does not wait, so the line
    // below first waits for either one, and only then is the choice made.
    const guide = page.getByTestId('gtl-steps');
    await guide.or(page.getByTestId('share-widget')).waitFor();
    if ((await guide.count()) > 0) await page.getByTestId('gtl-steps-next').click();
    else await page.getByTestId('share-close').click();
    // Waits until neither is left, since an overlay that is still closing could cover the
    // ranking's buttons.
    await page.locator('[data-testid="gtl-steps"], [data-testid="share-widget"]').first().waitFor({ state: 'detached' });
  }
  /** The breathing result after a game (stars without submit) left by its back arrow: then the ranking and the game close. */
  async function leaveResult(): Promise<void> {
    const result = top('/task/respiration_complete');
    await result.getByText('本次深吸气量(IC)').waitFor({ timeout: 15000 });
    // This button must be absent after a game; the result was already posted from the game's side,
    // so the page is left by its arrow.
    expect(await result.getByTestId('score-back').count()).toBe(0);
    await result.getByTestId('app-bar-back').click();
    await top('/application').waitFor({ timeout: 15000 });
  }

  beforeAll(async () => {
    mkdirSync('.e2e-out/screens', { recursive: true });
    ({ context, page, console: consoleLines } = await openApp({ session: await demoSession() }));
    await top('/application').waitFor();
    await page.getByTestId('device-panel-button').click();
    await page.getByTestId(`sim-connect-${TRAINER}`).click();
    await page.locator(`[data-testid="sim-state-${TRAINER}"]`, { hasText: '已连接' }).waitFor({ timeout: 15000 });
    await page.getByTestId('device-panel').getByLabel('关闭').click();
    // quick paced breaths: every inhale and exhale passes the stub's threshold
    await page.evaluate((id) => {
      // Profile and device both live in the page, so just the id is passed in. A breath takes 700
      // + 900 = 1600 ms, about nine in a 15-second wait. The playing is not stopped afterwards and
      // feeds the later games too.
      const sim = (window as unknown as SimWindow).__sim;
      sim.ble.device(id)!.play(sim.profiles.pacedBreathing({ inhaleMs: 700, exhaleMs: 900, volume: 0.9 }));
    }, TRAINER);
  });
  // Clears faults a case did not use up, which would otherwise strike the next one. The way back
  // is limited to six steps, so a page that refuses to close ends in a failed wait instead of an
  // endless loop.
  afterEach(async () => {
    await fetch(`${DEMO_URL}/__demo/fault`, { method: 'DELETE' });
    // a failed test leaves its pages open: the next one starts from the shell again
    for (let i = 0; i < 6 && (await page.evaluate(() => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.currentRoute)) !== '/application'; i++)
      await page.evaluate(() => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.back());
    await top('/application').waitFor();
  });
  afterAll(async () => {
    await context?.close();
    await closeBrowser();
  });

  it('plays on the trainer: fish eaten, a rest, one end although the game ends twice; forged messages change nothing; the result reaches the server with the ranking code', async () => {
    const before = (await demoRequests()).length;
    // The four fish set here are the score of 4 and the 4 of 4 fish checked below; change them
    // together.
    await openGame('fish=4&rest=2&restMs=1500&threshold=0.5&foreign=1');
    await screen('game_ready');
    // the app's own window and the nested foreign page are not the game
    await page.evaluate(() => window.postMessage({ channel: 'eventChannel', message: JSON.stringify({ status: 'end' }) }, '*'));
    await game().getByTestId('game-start').click();
    // Reaching the rest also shows that the forged end above was ignored: had it counted, the game
    // would have been over before its first pause.
    await expect.poll(gameState, { timeout: 15000 }).toBe('休息一下');
    await screen('game_rest');
    await top('/task/game/game_training_list').waitFor({ timeout: 45000 });
    await closePosterOrGuide();
    const ranking = top('/task/game/game_training_list');
    await ranking.getByTestId('gtl-rank-row').first().waitFor();
    expect(await ranking.getByTestId('gtl-header-score').textContent()).toBe('4');
    expect(await ranking.getByTestId('gtl-medal').count()).toBe(3);
    await screen('game_ranking');
    const requests = (await demoRequests()).slice(before);
    // will-end then end from the game, a forged end and count from the foreign page: one ranking request
    const records = requests.filter((r) => r.path === '/qmx/game/addGameRecord');
    // Matching an array also compares its length, so a second ranking request, from the repeated
    // end or the forged one, would fail here.
    expect(records.map((r) => r.body)).toMatchObject([{ gameScore: 4, gameConfigCode: 'FISH_EASY', rankType: 'day' }]);
    // The result needs the code from the ranking's reply and is posted after it, so the ranking
    // page can be open before the post arrives.
    await expect.poll(async () => (await postedGames(before)).length).toBe(1);
    const body = (await postedGames(before))[0]!.body;
    expect(body.patTaskCode).toBe('DEMO-RM');
    expect(body.data).toMatchObject({ acquireType: 1, finishFishCount: 4, totalFishCount: 4, breathLength: 2 });
    expect(body.data.gameRecordCode).toMatch(/^GR/);
    // Checks the start of the samples, which are sent as text: three whole numbers, a fourth that
    // may have decimals and a fifth that must. A text beginning [[[1,2,3,4.5,6.7 passes.
    expect(body.data.breath).toMatch(/^\[\[\[\d+,\d+,\d+,\d+(\.\d+)?,\d+\.\d+/);
    // Proves that forged messages really arrived and were dropped; without it the checks above
    // could pass because none had been sent.
    expect(consoleLines.some((l) => l.includes('web page message dropped: not from the page frame'))).toBe(true);
    await ranking.getByTestId('gtl-continue').click();
    await leaveResult();
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('a page of another origin in the game frame is not heard: its end and score change nothing', async () => {
    // openGame cannot be used here: it waits for the game's start button, and this frame goes off
    // to another origin instead.
    await page.unroute(GAME_URL);
    await page.route(GAME_URL, (route) => route.continue({ url: `${route.request().url()}?leave=1` }));
    const before = (await demoRequests()).length;
    await nav('/task/game', { tasksModel: TASK });
    // The log line has to come first. The checks below look for things that did not happen, and
    // would pass trivially before the foreign message was handled. The port is left open in the
    // pattern.
    await expect.poll(() => consoleLines.some((l) => /web page message dropped: from the foreign origin http:\/\/127\.0\.0\.1:\d+/.test(l)), { timeout: 15000 }).toBe(true);
    expect(await top('/task/game').count()).toBe(1);
    expect((await demoRequests()).slice(before).filter((r) => r.path === '/qmx/game/addGameRecord')).toEqual([]);
    // the game never spoke: the back arrow leaves at once
    await top('/task/game').getByTestId('app-bar-back').click();
    await top('/application').waitFor();
  });

  it('a failed ranking still posts the result; a refused post is posted again by "继续", which then opens the breathing result', async () => {
    const before = (await demoRequests()).length;
    // These faults answer with a failure inside a proper reply, so the app knows the server
    // refused. The next case cuts the connection instead, which leaves the outcome unknown to the
    // app.
    await demoFault('/qmx/game/addGameRecord', { kind: 'reply', json: { code: '500', success: false, message: '排行榜服务繁忙', data: null } });
    await demoFault('/qmx/patTasks/respiratoryMuscle', { kind: 'reply', json: { code: '500', success: false, message: '保存失败，请重试', data: null } });
    await openGame('fish=2&rest=5&threshold=0.5');
    await game().getByTestId('game-start').click();
    const ranking = top('/task/game/game_training_list');
    await ranking.waitFor({ timeout: 45000 });
    await ranking.getByText('加载失败').waitFor();
    // One post although the ranking failed: the result does not depend on getting a ranking.
    await expect.poll(async () => (await postedGames(before)).length).toBe(1);
    await ranking.getByTestId('gtl-notice').getByText('保存失败，请重试').waitFor();
    await screen('game_ranking_failed');
    expect((await postedGames(before))[0]!.body.data.gameRecordCode).toBe('');
    // "分享" has no ranking to share
    await ranking.getByTestId('gtl-share').click();
    expect(await page.getByTestId('share-widget').count()).toBe(0);
    await ranking.getByTestId('gtl-continue').click();
    await top('/task/respiration_complete').waitFor({ timeout: 15000 });
    const posted = await postedGames(before);
    // The fault is spent on the first post; undefined for the second means it went through.
    expect(posted.map((p) => p.fault)).toEqual(['reply', undefined]);
    // The whole body must be equal, so the repeat sends the stored result and does not build a new
    // one with a fresh time.
    expect(posted[1]!.body).toEqual(posted[0]!.body);
    await leaveResult();
  });

  it('a post that gets no reply is kept and sent once by "继续"; a first game of the day shows the guide', async () => {
    const before = (await demoRequests()).length;
    const row = (patRank: number, userName: string, gameScore: number) => ({ patRank, userName, userCode: `U${patRank}`, gameScore, icon: null });
    // A made-up ranking in place of the server's own. Its first flag brings up the guide, and the
    // patient's row, rank 2 with a score of 2, supplies both numbers in the guide's label below.
    // The game code in it must turn up in the posted result.
    await demoFault('/qmx/game/addGameRecord', {
      kind: 'reply',
      json: { code: '200', success: true, message: '', data: { patRank: row(2, '演示患者', 2), groups: 4, rankList: [row(1, '李秀英', 28), row(2, '演示患者', 2), row(3, '张伟', 1), row(4, '刘桂兰', 0)], rate: '67%', day: '今日榜单', first: true, gameRecordCode: 'GR-GUIDE' } },
    });
    // the reply is cut after the body was read: the server stored nothing, the app got no answer
    await demoFault('/qmx/patTasks/respiratoryMuscle', { kind: 'dropAfterBody' });
    await openGame('fish=2&rest=5&threshold=0.5');
    await game().getByTestId('game-start').click();
    const ranking = top('/task/game/game_training_list');
    await ranking.waitFor({ timeout: 45000 });
    await page.getByTestId('gtl-steps').waitFor();
    expect(await page.getByTestId('gtl-steps').getAttribute('aria-label')).toBe('本次排名第2名，共吃掉 2 条小鱼，点击这里查看具体数据');
    await screen('game_ranking_guide');
    await page.getByTestId('gtl-steps-next').click();
    await ranking.getByTestId('gtl-notice').getByText('网络不可用，结果已保存，将在网络恢复后自动上传').waitFor({ timeout: 15000 });
    await screen('game_ranking_kept');
    // Continuing sends the kept result at once, without waiting for the automatic upload the
    // notice speaks of.
    await ranking.getByTestId('gtl-continue').click();
    await top('/task/respiration_complete').waitFor({ timeout: 15000 });
    const posted = await postedGames(before);
    expect(posted.map((p) => p.fault)).toEqual(['dropAfterBody', undefined]);
    // The same time of execution marks the second post as the same game sent again, not as another
    // game.
    expect(posted[1]!.body.executeTime).toBe(posted[0]!.body.executeTime);
    expect(posted[1]!.body.data.gameRecordCode).toBe('GR-GUIDE');
    await leaveResult();
    // nothing waits in the outbox any more: no third copy later
    expect(await page.getByTestId('home-pending-results').count()).toBe(0);
  });

  // last: after its drop and relink the simulated trainer may not breathe for another game
  it('a trainer drop pauses the game and offers reconnection; "结束" then posts what was played and closes', async () => {
    const before = (await demoRequests()).length;
    // Thirty fish make the game long enough to be still running when the trainer is dropped.
    await openGame('fish=30&rest=2&restMs=500&threshold=0.5');
    await game().getByTestId('game-start').click();
    await screen('game_playing');
    // Waits for at least three fish, so there is something to post when the game is ended early.
    // The digit must be followed by a space: "小鱼 3 " fits, "小鱼 12 " does not.
    await expect.poll(() => game().getByTestId('game-fish').textContent(), { timeout: 40000 }).toMatch(/小鱼 [3-9] /);
    await page.getByTestId('device-panel-button').click();
    // On a connected device this same button cuts the link, which is how the trainer is lost in
    // the middle of a game.
    await page.getByTestId(`sim-connect-${TRAINER}`).click();
    await page.getByText(/^无法与/).waitFor({ timeout: 10000 });
    await page.getByTestId('device-panel').getByLabel('关闭').click();
    await expect.poll(gameState).toBe('已暂停');
    await screen('game_device_lost');
    await page.getByText('重新连接').click();
    // After reconnecting the game may be in play or at a rest, so it is enough that it is no
    // longer paused.
    await expect.poll(gameState, { timeout: 15000 }).not.toBe('已暂停');
    await top('/task/game').getByTestId('app-bar-back').click();
    await page.getByText('确认停止本次缩唇呼吸锻炼').waitFor();
    // Asking to leave pauses the game a second time, so no fish are counted while the dialog is
    // open.
    await expect.poll(gameState).toBe('已暂停');
    await screen('game_close_dialog');
    // In this dialog the cancel button is the one that ends the game: the app returns to its shell
    // and the part played is posted.
    await page.getByTestId('dialog-cancel').click();
    await top('/application').waitFor({ timeout: 15000 });
    const posted = await postedGames(before);
    expect(posted).toHaveLength(1);
    expect(posted[0]!.body.data.gameRecordCode).toBe('');
    expect(posted[0]!.body.data.breathLength).toBeGreaterThanOrEqual(1);
    const records = (await demoRequests()).slice(before).filter((r) => r.path === '/qmx/game/addGameRecord');
    expect(records.map((r) => r.body)).toMatchObject([{ gameConfigCode: 'FISH_EASY' }]);
    // A game ended early asks without a rank type, while the finished game above asked for 'day'.
    // toMatchObject ignores extra fields, so the absence needs a check of its own.
    expect((records[0]!.body as Record<string, unknown>).rankType).toBeUndefined();
  });
});
