import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConsoleMessage, Page } from 'playwright-core';
import { createDemoServer } from '../demo/server/app';
import { closeBrowser, openApp, screen } from './browser';
import { phoneAndCode, top } from './sign_in_support';

// React and MobX warn only in a development build: this road runs `npm start`'s build, the
// Vite development server, against a demo server of its own. Both ports are settings.
const DEV_APP_PORT = Number(process.env.E2E_DEV_APP_PORT ?? 5211);
const DEV_DEMO_PORT = Number(process.env.E2E_DEV_DEMO_PORT ?? 8911);
const TASK_TITLE = '缩唇呼吸锻炼';

/** A console line React or MobX wrote: from their modules, or in their words. */
function isLibraryWarning(message: ConsoleMessage): boolean {
  if (message.type() !== 'warning' && message.type() !== 'error') return false;
  const from = message.location().url;
  return /\/(react|react-dom|mobx|mobx-react-lite)[^/]*\.js/.test(from) || /\[MobX\]|Warning: |Cannot update a component/.test(message.text());
}

/**
 * The environment without what the test runner put in it (its own mode's build settings),
 * which would outrank the demo mode's settings files.
 */
function ownEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('VITE_') || ['MODE', 'DEV', 'PROD', 'SSR', 'BASE_URL', 'NODE_ENV'].includes(key)) delete env[key];
  return env;
}

/** Starts the development server; `ready` resolves once it says where it listens. */
function startDevServer(demoUrl: string): { child: ChildProcess; ready: Promise<void> } {
  const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--mode', 'demo', '--host', '127.0.0.1', '--port', String(DEV_APP_PORT), '--strictPort', '--clearScreen', 'false'], {
    // NO_COLOR: with CI set Vite colours its output, and the bold port would hide the address
    env: { ...ownEnv(), NO_COLOR: '1', VITE_DEMO_API_URL: demoUrl, VITE_DEMO_WEB_URL: `${demoUrl}/web` },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ready = new Promise<void>((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.replace(/\u001b\[[0-9;]*m/g, '').includes(`127.0.0.1:${DEV_APP_PORT}`)) resolve();
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => reject(new Error(`the development server stopped (${String(code)}):\n${output}`)));
  });
  return { child, ready };
}

describe('the development build', () => {
  let demo: Awaited<ReturnType<typeof createDemoServer>>;
  let dev: ChildProcess | null = null;

  beforeAll(async () => {
    demo = await createDemoServer(DEV_DEMO_PORT);
    // held before it is ready, so that a start that times out is still stopped
    const started = startDevServer(demo.url);
    dev = started.child;
    await started.ready;
  }, 60000);
  afterAll(async () => {
    dev?.kill('SIGTERM');
    await closeBrowser();
    await demo?.close();
  });

  const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('.get-page-moving, .ion-page-invisible'));

  it('walks sign-in, the agreement, home, a course and the paced breathing start without a React or MobX warning', async () => {
    const { page, context } = await openApp({ url: `http://127.0.0.1:${DEV_APP_PORT}/` });
    const warnings: string[] = [];
    page.on('console', (m) => void (isLibraryWarning(m) && warnings.push(`${m.type()}: ${m.text()} (${m.location().url})`)));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // the first visit compiles the modules on demand
    await top(page, '/sign_in').waitFor({ timeout: 60000 });

    // the agreement from the consent dialog, then sign-in by SMS
    await page.getByTestId('consent-dialog').waitFor();
    await page.getByTestId('consent-agreement').click();
    await top(page, '/webs_views').waitFor();
    await top(page, '/webs_views').getByTestId('web-frame').waitFor();
    await settled(page);
    await screen(page, 'dev-01-agreement');
    await top(page, '/webs_views').getByTestId('app-bar-back').click();
    await page.getByTestId('consent-dialog').waitFor();
    await page.getByTestId('dialog-cancel').click();
    await phoneAndCode(page, '13800138000');
    await page.getByTestId('sign-in-button').click();

    // home, and the course's own page
    const card = page.locator('[data-testid="course-card"][data-code="COPD_REHABILITATION"]');
    const task = card.getByTestId('course-task').filter({ hasText: TASK_TITLE });
    await task.waitFor({ timeout: 30000 });
    await screen(page, 'dev-02-home');
    await card.locator('.course-top').click();
    const details = top(page, '/home/course_details');
    await details.getByTestId('course-desc').waitFor({ timeout: 30000 });
    await settled(page);
    await screen(page, 'dev-03-course');
    await details.getByTestId('app-bar-back').click();
    await details.waitFor({ state: 'detached' });

    // the task: contraindications, introduction, the trainer, the chooser, the exercise's start
    await task.click();
    await page.getByTestId('taboo-continue').click();
    const intro = top(page, '/task/equipment_details');
    await intro.getByTestId('details-start').click();
    const search = top(page, '/hardware_search');
    const row = (state = '') => search.locator(`[data-testid="hardware-item"][data-name="Lorvane-T01"]${state}`);
    await row().click();
    await row('[data-state="connected"]').waitFor({ timeout: 30000 });
    await search.locator('[data-testid="search-next"]:enabled').click();
    await top(page, '/task/breathing_select').getByTestId('mode-standard').click();
    const run = top(page, '/task/equipment_breathing');
    await run.getByTestId('breathing-steps').waitFor({ timeout: 30000 });
    for (let i = 0; i < 4; i++) await run.getByTestId('breathing-steps-next').click();
    await run.getByTestId('breathing-prepare').waitFor();
    // the prepare countdown (5 s) runs into the first breath
    await run.getByTestId('breathing-prepare').waitFor({ state: 'detached', timeout: 20000 });
    await run.getByTestId('breathing-countdown').filter({ hasText: /吸气|呼气/ }).waitFor();
    await screen(page, 'dev-04-breathing');
    // the bar's back arrow asks the exercise's guard, as the system back does
    await run.getByTestId('app-bar-back').click();
    await page.getByText('当前任务未完成，确认要结束任务吗？').waitFor();
    expect(await top(page, '/task/equipment_breathing').count()).toBe(1);
    await screen(page, 'dev-05-leave-asked');

    expect(errors).toEqual([]);
    expect(warnings).toEqual([]);
    await context.close();
  }, 180000);
});
