import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { smallTargets } from './a11y';
import { DEMO_URL, animationsSettled, closeBrowser, openApp, screen as save } from './browser';
import { phoneAndCode, refuseConsent, top } from './sign_in_support';

const TASK_TITLE = '缩唇呼吸锻炼';

/**
 * Boxes on the top page or an open dialog whose text no longer fits: a fixed height that hides
 * what its text needs or lets it spill over the next box, or a width the text runs out of. Single lines cut with an ellipsis and
 * clamped lines are the pages' own choice, not a fault.
 */
function clipped(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    /** The lowest edge of the text an element lays out (its text nodes, not its other children). */
    const textBottom = (el: HTMLElement) => {
      let bottom = -Infinity;
      // glyphs reach past their line by up to a quarter of their size
      const slack = (n: Node) => 0.25 * Number.parseFloat(getComputedStyle(n.parentElement!).fontSize);
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.textContent?.trim()) continue;
        // text in a box of its own that scrolls or clips is that box's business
        let p = n.parentElement;
        while (p && p !== el && getComputedStyle(p).overflowY === 'visible') p = p.parentElement;
        if (p !== el) continue;
        range.selectNodeContents(n);
        bottom = Math.max(bottom, range.getBoundingClientRect().bottom - slack(n));
      }
      return bottom;
    };
    const roots = [...document.querySelectorAll('.get-page-top, .get-overlay')];
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (!el.innerText?.trim() || el.closest('[aria-hidden="true"], svg, canvas, video, .sim-panel')) continue;
        // marquees and the tab pager move their content through a window by design
        if (el.matches('.my-marquee') || el.querySelector(':scope > [data-testid="tab-pager"]')) continue;
        const style = getComputedStyle(el);
        if (style.display === 'none' || style.visibility === 'hidden') continue;
        const hides = (v: string) => v === 'hidden' || v === 'clip';
        const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        // hidden, or its own text spilling over what lies below it (beyond what glyphs reach past their line)
        const tall = !ellipsis && ((hides(style.overflowY) && el.scrollHeight > el.clientHeight + 2) || (style.overflowY === 'visible' && textBottom(el) > el.getBoundingClientRect().bottom + 1));
        const wide = hides(style.overflowX) && el.scrollWidth > el.clientWidth + 2 && !ellipsis;
        if (tall || wide) found.push(`${el.tagName.toLowerCase()}.${el.className} "${el.innerText.trim().slice(0, 20)}" ${el.clientWidth}x${el.clientHeight} < ${el.scrollWidth}x${el.scrollHeight}`);
      }
    }
    return found;
  });
}

// The main road with the browser's text size at 100 %, 130 % and 200 %: every page keeps its text
// whole (it grows, wraps and scrolls), and its controls stay large enough for a finger.
describe.each([1, 1.3, 2])('main road at text size %s', (zoom) => {
  afterAll(closeBrowser);
  const tag = `text_zoom_${Math.round(zoom * 100)}`;

  it('signs in, opens the paced breathing task from its card and reaches its exercise and result', async () => {
    const { page, context, console } = await openApp({ clock: true, textZoom: zoom });
    // The exercise is stored as usual (the result page reads it back); its task is opened again
    // afterwards, so that the other roads against the same demo server find it to do.
    let taskCode: unknown = null;
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/qmx/patTasks/respiratoryMuscle')) taskCode = (request.postDataJSON() as { patTaskCode?: unknown }).patTaskCode;
    });
    const runUntil = async (done: () => Promise<boolean>, step = 250) => {
      for (let i = 0; i < 200 && !(await done()); i++) await page.clock.runFor(step);
      expect(await done()).toBe(true);
    };
    const onRoute = (route: string) => runUntil(async () => (await top(page, route).count()) > 0);
    /** A screenshot once transitions are over, and nothing on it cut off. */
    const screen = async (name: string) => {
      const settled = () => page.evaluate(animationsSettled);
      for (let i = 0; i < 30 && !(await settled()); i++) await page.clock.runFor(100);
      await save(page, `${tag}_${name}`);
      expect(await clipped(page), name).toEqual([]);
      expect(await smallTargets(page), name).toEqual([]);
    };

    await onRoute('/sign_in');
    // the browser's sizes are whole pixels: 130 % of 16 px is 21 px
    expect(Number(await page.evaluate(() => document.documentElement.dataset.textZoom))).toBeCloseTo(zoom, 1);
    await page.getByTestId('consent-dialog').waitFor();
    await screen('01_consent');
    await refuseConsent(page);
    await phoneAndCode(page, '13800138000');
    await screen('02_sign_in_filled');
    await page.getByTestId('sign-in-button').click();

    await onRoute('/ApplicationPage');
    const card = page.locator('[data-testid="course-card"][data-code="COPD_REHABILITATION"]');
    const task = card.getByTestId('course-task').filter({ hasText: TASK_TITLE });
    await task.waitFor();
    await screen('03_home');
    await task.scrollIntoViewIfNeeded();
    await screen('04_home_task');
    await task.click();

    await page.getByTestId('taboo-hint').waitFor();
    await screen('05_taboo_sheet');
    await page.getByTestId('taboo-continue').click();
    await onRoute('/task/equipment_details');
    const intro = top(page, '/task/equipment_details');
    await intro.getByText(`${TASK_TITLE}任务目的`).waitFor();
    await runUntil(async () => (await intro.locator('[data-testid="video-play"], [data-testid="video-loading"]').count()) > 0);
    await screen('06_introduction');
    await intro.getByTestId('details-start').click();

    await onRoute('/hardware_search');
    const search = top(page, '/hardware_search');
    const row = (state = '') => search.locator(`[data-testid="hardware-item"][data-name="Lorvane-T01"]${state}`);
    await runUntil(async () => (await row().count()) > 0);
    await screen('07_search_found');
    await row().click();
    await runUntil(async () => (await row('[data-state="connected"]').count()) > 0);
    await search.locator('[data-testid="search-next"]:enabled').waitFor();
    await screen('08_search_connected');
    await search.getByTestId('search-next').click();

    await onRoute('/task/breathing_select');
    const chooser = top(page, '/task/breathing_select');
    await chooser.getByText('标准模式').waitFor();
    await screen('09_chooser');
    await chooser.getByTestId('mode-standard').click();
    await onRoute('/task/equipment_breathing');
    const run = top(page, '/task/equipment_breathing');
    await run.getByTestId('breathing-steps').waitFor();
    await screen('10_coach_marks');
    for (let i = 0; i < 4; i++) await run.getByTestId('breathing-steps-next').click();
    await run.getByTestId('breathing-prepare').waitFor();
    await screen('11_prepare');
    await page.clock.runFor(5000 + 4000);
    await expect.poll(() => run.getByTestId('breathing-countdown').textContent()).toContain('呼气');
    await screen('12_running');
    await page.clock.runFor(590_000 - 4000);

    await onRoute('/task/respiration_complete');
    const result = top(page, '/task/respiration_complete');
    await result.getByText('本次深吸气量(IC)').waitFor();
    await result.locator('[data-chart-ready="true"]').first().waitFor({ timeout: 15000 });
    await screen('13_result');
    await result.getByTestId('score-back').scrollIntoViewIfNeeded();
    await screen('14_result_end');
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
    const reopened = await fetch(`${DEMO_URL}/__demo/task/reopen`, { method: 'POST', body: JSON.stringify({ patTaskCode: taskCode }) });
    expect(((await reopened.json()) as { success?: unknown }).success).toBe(true);
  });
});
