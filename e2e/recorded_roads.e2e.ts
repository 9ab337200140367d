/*
 * Takes a singing and a voice exercise from the widget gallery to their end and back, with real
 * playing time and no held clock. `open` brings a signed-in app to the gallery and `startTask`
 * launches a task there; the exercise page then moves on to the training-complete page by itself,
 * and a rating returns to the gallery. Results are read from two sides: the gallery's log and the
 * requests the demo server has recorded. The tests share one session and one server log, so a test
 * counts the posts before its own or takes the newest one.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { animationsSettled, closeBrowser, demoFault, demoRequests, demoSession, openApp, screen as save } from './browser';

interface DevWindow {
  __dev: { open(name: string): void };
}

// The singing and voice tasks record the patient through the fake microphone while their
// tracks play from the demo server; the recording is played back and listed afterwards.
describe('recorded tasks', () => {
  let session: Record<string, string>;
  // Contexts are collected here and closed in `afterAll`, so one is closed even when its test
  // fails half-way.
  const opened: BrowserContext[] = [];

  const screen = async (p: Page, name: string) => {
    await p.waitForFunction(animationsSettled);
    await save(p, name);
  };
  const top = (p: Page) => p.locator('.get-page-top');
  // Pages further down the stack stay in the document, so the route alone is not enough: the class
  // tells that the page is on top.
  const onRoute = (p: Page, name: string, timeout = 15000) => p.locator(`[data-route="${name}"].get-page-top`).waitFor({ timeout });
  // `textContent` also reads hidden elements, so the log can be followed while another page covers
  // the gallery. Until the log exists the check is just false.
  const waitLog = (p: Page, text: string, timeout = 30000) =>
    p.waitForFunction((t) => document.querySelector('[data-route="/dev/widgets"] [data-testid="gallery-log"]')?.textContent?.includes(t) ?? false, text, { timeout });
  // A toast can be gone before a later step looks for it, so callers start this wait before the
  // action and await it afterwards.
  const toast = (p: Page, text: string, timeout = 15000) => p.waitForFunction((t) => document.body.innerText.includes(t), text, { timeout });

  /** The app signed in, on the gallery, with the microphone allowed or blocked. */
  const open = async (microphone: 'allowed' | 'denied') => {
    const app = await openApp({ session, microphone });
    opened.push(app.context);
    await onRoute(app.page, '/application');
    // The hook may appear later than the first page; `Partial` lets the type admit that it is
    // still missing.
    await app.page.waitForFunction(() => (window as unknown as Partial<DevWindow>).__dev !== undefined);
    await app.page.evaluate(() => (window as unknown as DevWindow).__dev.open('/dev/widgets'));
    await onRoute(app.page, '/dev/widgets');
    return app;
  };
  const startTask = async (p: Page, type: string) => {
    await onRoute(p, '/dev/widgets');
    await top(p).getByRole('button', { name: '清空' }).click();
    await top(p).getByTestId(`open-task-${type}`).click();
    // the contraindication sheet comes once a day
    const sheet = p.getByTestId('taboo-continue');
    // Whichever comes first decides: waiting for the sheet alone would time out on a start without
    // it, and counting at once could miss one about to open.
    await Promise.race([sheet.waitFor(), p.locator('[data-testid="introduction"], [data-route="/task/voice_introduce"]').first().waitFor()]);
    if ((await sheet.count()) > 0) await sheet.click();
  };
  /** A recovery task's true brings the achievement poster over the training-complete page: closed. */
  const closePoster = async (p: Page, type: string) => {
    // The poster lies over the page, so it has to be gone from the document before the steps that
    // follow click there.
    await waitLog(p, `task:${type} true`);
    await p.getByTestId('share-posters').waitFor();
    await p.getByTestId('share-posters-close').click();
    await p.getByTestId('share-posters').waitFor({ state: 'detached' });
  };
  // Posts cut by a fault are in this list too, as are those of earlier tests.
  const posted = async (path: string) => (await demoRequests()).filter((r) => r.method === 'POST' && r.path === path);

  beforeAll(async () => {
    mkdirSync('.e2e-out/screens', { recursive: true });
    session = await demoSession();
  });
  afterAll(async () => {
    for (const c of opened) await c.close();
    await closeBrowser();
  });

  it('singing: a song, a switch to the original, the end with a dropped post kept and sent once with its recording, playback, the history paged, a rating', async () => {
    const { page } = await open('allowed');
    await startTask(page, 'SONGS_TRAINING');
    await page.getByTestId('introduction-start').click();
    await onRoute(page, '/task/sing_song');
    await top(page).getByTestId('sing-item').first().waitFor();
    expect(await top(page).getByTestId('sing-item').count()).toBe(3);
    await screen(page, 'sing_list');
    await top(page).getByTestId('sing-item').nth(1).getByRole('button', { name: '去唱歌' }).click();
    await top(page).locator('[data-testid="sing-view"][data-state="playing"]').waitFor({ timeout: 15000 });
    await top(page).locator('[data-testid="sing-total"]', { hasText: '00:12' }).waitFor();
    await screen(page, 'sing_playing');

    // the original goes on at the same second; the recording runs on
    await top(page).locator('[data-testid="sing-current"]', { hasText: '00:02' }).waitFor();
    await top(page).getByTestId('sing-original').click();
    await top(page).locator('[data-testid="sing-original"][aria-pressed="true"]').waitFor();
    await top(page).locator('[data-testid="sing-view"][data-state="playing"]').waitFor({ timeout: 15000 });
    await screen(page, 'sing_original');

    // the upload and the first post get no reply: kept with the recording, sent later
    const saves = (await posted('/qmx/songsTraining/save')).length;
    await demoFault('/common/s3/upload', { kind: 'dropAfterBody' });
    await demoFault('/qmx/songsTraining/save', { kind: 'dropAfterBody' });
    // The status test passes over the dropped post, which gets no reply. The 40 s start here, so
    // they cover the rest of the song as well as the repeat.
    const delivered = page.waitForResponse((r) => r.url().endsWith('/qmx/songsTraining/save') && r.status() === 200, { timeout: 40000 });
    // the toast stays a second only: watched from before the end
    const keptNotice = toast(page, '网络不可用，结果已保存', 30000);
    // Nothing is clicked to get here: the 12 s song has to play out, well inside the 30 s allowed.
    await onRoute(page, '/task/training_complete', 30000);
    await keptNotice;
    await closePoster(page, 'SONGS_TRAINING');
    await top(page).getByTestId('training-complete-text').waitFor();
    expect(await top(page).getByTestId('training-complete-text').textContent()).toBe('本次唱歌练习已完成\n您可点击回放');
    await screen(page, 'sing_complete');
    // Reading the server's log before this reply could find the dropped post alone.
    await delivered;
    const sent = (await posted('/qmx/songsTraining/save')).slice(saves);
    // the dropped post reached the server without being stored
    const stored = sent.filter((r) => !(r as { fault?: string }).fault);
    expect([sent.length, stored.length]).toEqual([2, 1]);
    const recordingUrl = (stored[0]!.body as { data: { recordingUrl: string; singDuration: number } }).data.recordingUrl;
    expect(recordingUrl).toMatch(/\/files\/tavio\/\d+-\d+\.(webm|m4a|ogg)$/);
    // Fetched from the test process: the recording is really on the server although its first
    // upload was dropped.
    expect((await fetch(recordingUrl)).status).toBe(200);

    // the recording just made plays back
    await top(page).getByTestId('training-complete-playback-play').click();
    await top(page).locator('[data-testid="training-complete-playback"][data-playing="true"]').waitFor({ timeout: 15000 });
    await screen(page, 'sing_complete_playing');

    // the history lists it first, ten a page
    await top(page).getByRole('button', { name: '历史数据' }).click();
    await onRoute(page, '/task/training_complete_list');
    await top(page).getByTestId('history-row').first().waitFor();
    expect(await top(page).getByTestId('history-row').count()).toBe(10);
    expect(await top(page).getByTestId('history-row').first().locator('.history-row-name').textContent()).toBe('我和我的祖国');
    await screen(page, 'sing_history');
    await top(page).getByTestId('history-footer').scrollIntoViewIfNeeded();
    await top(page).locator('[data-testid="history-footer"][data-state="noMore"]').waitFor();
    // The first ten rows plus three from the second page; the count is stable once the footer
    // reads `noMore`.
    expect(await top(page).getByTestId('history-row').count()).toBe(13);
    await screen(page, 'sing_history_end');

    // a recording that never arrives is given up after 10 s
    const last = top(page).getByTestId('history-row').last();
    const id = await last.getAttribute('data-id');
    // The 60 s delay far outlasts the page's 10 s limit, so it is the limit that ends the wait.
    await demoFault(`/demo-audio/rec/song_${id}.wav`, { kind: 'slow', ms: 60000 }, 3);
    const missing = toast(page, '音频不存在', 20000);
    await last.getByTestId('history-playback-play').click();
    await missing;
    await screen(page, 'sing_history_missing');
    await top(page).getByTestId('app-bar-back').click();

    // the rating ends the task
    await onRoute(page, '/task/training_complete');
    await top(page).getByRole('radio', { name: '4' }).click();
    await top(page).getByTestId('score-back').click();
    await onRoute(page, '/dev/widgets');
  });

  it('voice practice: the introduction, the song with the level bar moving, the end, playback, the history, a rating', async () => {
    const { page } = await open('allowed');
    await startTask(page, 'VOCAL');
    await onRoute(page, '/task/voice_introduce');
    await screen(page, 'voice_introduce');
    await top(page).getByTestId('introduce-next').click();
    await onRoute(page, '/task/voice_practice');
    await top(page).locator('[data-testid="voice-body"][data-state="playing"]').waitFor({ timeout: 15000 });
    // A missing bar or attribute counts as 0 and keeps the wait going. The `undefined` fills the
    // place of the page function's argument, so that the time-out is read as an option.
    await page.waitForFunction(() => Number(document.querySelector('.get-page-top [data-testid="voice-level"]')?.getAttribute('aria-valuenow') ?? 0) > 30, undefined, { timeout: 10000 });
    await screen(page, 'voice_practice_playing');
    await onRoute(page, '/task/training_complete', 30000);
    // the voice task brings no poster
    await waitLog(page, 'task:VOCAL true');
    const vocal = (await posted('/qmx/patTasks/vocal')).at(-1)!;
    expect((vocal.body as { data: { audioUrl: string } }).data.audioUrl).toMatch(/\/files\/tavio\//);
    await top(page).getByTestId('training-complete-playback-play').click();
    await top(page).locator('[data-testid="training-complete-playback"][data-playing="true"]').waitFor({ timeout: 15000 });
    await screen(page, 'voice_complete_playing');
    // the history lists the practice just made first
    await top(page).getByRole('button', { name: '历史数据' }).click();
    await onRoute(page, '/task/training_complete_list');
    await top(page).getByTestId('history-row').first().waitFor();
    // The posted time identifies the row as this very practice and not one that was already
    // listed.
    expect(await top(page).getByTestId('history-row').first().locator('.history-row-time').textContent()).toBe((vocal.body as { executeTime: string }).executeTime);
    await screen(page, 'voice_history');
    await top(page).getByTestId('app-bar-back').click();
    await onRoute(page, '/task/training_complete');
    await top(page).getByRole('radio', { name: '5' }).click();
    await top(page).getByTestId('score-back').click();
    await onRoute(page, '/dev/widgets');
  });

  it('with the microphone blocked the voice task still ends: the settings dialog, then an empty address and the permission text', async () => {
    const { page } = await open('denied');
    await startTask(page, 'VOCAL');
    await top(page).getByTestId('introduce-next').click();
    await onRoute(page, '/task/voice_practice');
    await page.getByText('请打开录音权限，否则会演唱失败').waitFor({ timeout: 15000 });
    await screen(page, 'voice_microphone_blocked');
    const hint = toast(page, '允许使用麦克风');
    await page.getByTestId('blue-dialog-right').click();
    await hint;
    await onRoute(page, '/task/training_complete', 30000);
    // the voice task brings no poster
    await waitLog(page, 'task:VOCAL true');
    expect(await top(page).getByTestId('training-complete-text').textContent()).toBe('本次唱歌练习已完成\n因权限原因，未能生成歌唱记录');
    // The post is made even without a recording. Were it missing, the newest one would be the
    // previous test's, whose address is not empty, and the check below would fail.
    const vocal = (await posted('/qmx/patTasks/vocal')).at(-1)!;
    expect((vocal.body as { data: { audioUrl: string } }).data.audioUrl).toBe('');
    expect(await top(page).getByTestId('training-complete-playback').count()).toBe(0);
    await screen(page, 'voice_complete_without_recording');
  });
});
