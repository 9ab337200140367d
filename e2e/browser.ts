import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { checkAccessibility } from './a11y';
import { demoSession as signIn } from '../demo/client/session';
import { wavClip } from '../demo/server/web/clip';

export const APP_URL = process.env.APP_URL ?? 'http://127.0.0.1:4173/';
export const DEMO_URL = process.env.DEMO_URL ?? 'http://127.0.0.1:8787';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

let browser: Browser | null = null;

export const BEIJING = { latitude: 39.9087, longitude: 116.3975 };
export const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 };

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return browser;
}

let mediaBrowser: Browser | null = null;

/**
 * A voice the fake microphone sings: a 220 Hz tone whose loudness swells and fades every two
 * seconds, 16-bit mono WAV, so that the recorder's level moves.
 */
export function fakeVoiceWav(seconds = 8, rate = 16000): Buffer {
  return wavClip(seconds, rate, (t) => 20000 * (0.1 + 0.9 * (0.5 - 0.5 * Math.cos(Math.PI * t))) * Math.sin(2 * Math.PI * 220 * t), 16);
}

/**
 * A second browser for the recording tasks: a fake microphone that plays `fakeVoiceWav`, no
 * permission prompt, and media that start without a tap. The other tests keep the plain one.
 */
export async function launchMediaBrowser(): Promise<Browser> {
  if (mediaBrowser) return mediaBrowser;
  mkdirSync('.e2e-out', { recursive: true });
  const voice = resolve('.e2e-out/fake_voice.wav');
  writeFileSync(voice, fakeVoiceWav());
  mediaBrowser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${voice}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  return mediaBrowser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
  await mediaBrowser?.close();
  mediaBrowser = null;
}

/** A phone-sized page; `storage` seeds the app's stored keys before it starts. */
export async function openApp(
  options: {
    storage?: Record<string, unknown>;
    session?: Record<string, string>;
    prepare?: (context: BrowserContext) => Promise<unknown>;
    clock?: boolean;
    location?: { latitude: number; longitude: number } | 'denied';
    /** Another build of the app than the one under test (the development server's). */
    url?: string;
    /** The browser's text size as a factor of its default (2 for 200 %). */
    textZoom?: number;
    /** The fake microphone's browser, with the microphone allowed or blocked for the site. */
    microphone?: 'allowed' | 'denied';
  } = {},
): Promise<{ context: BrowserContext; page: Page; console: string[] }> {
  const b = options.microphone ? await launchMediaBrowser() : await launchBrowser();
  // The phone's position is granted unless a test says otherwise (Beijing by default).
  const location = options.location ?? BEIJING;
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    ...(location === 'denied' ? {} : { permissions: ['geolocation'], geolocation: location }),
  });
  await context.addInitScript(
    ({ storage, session }) => {
      // the app's window only, not the web pages it frames
      if (window !== window.top) return;
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
      for (const [k, v] of Object.entries(session)) localStorage.setItem(`insecure_web_session.${k}`, JSON.stringify(v));
    },
    { storage: options.storage ?? {}, session: options.session ?? {} },
  );
  if (options.microphone === 'allowed') await context.grantPermissions(['microphone']);
  if (options.microphone === 'denied') {
    // as a patient who blocked the site: the question is answered no, and stays answered
    await context.addInitScript(() => {
      const blocked = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: blocked });
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (d: PermissionDescriptor) =>
        d.name === ('microphone' as PermissionName) ? Promise.resolve({ state: 'denied', name: 'microphone', onchange: null } as unknown as PermissionStatus) : query(d);
    });
  }
  // Requests the test holds or fails from the very start.
  await options.prepare?.(context);
  const page = await context.newPage();
  if (options.textZoom !== undefined) {
    // the browser's own text size setting, as a patient sets it
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * options.textZoom) } });
  }
  // the page's timers then move only when the test runs the clock
  if (options.clock) await page.clock.install();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  await page.goto(options.url ?? APP_URL);
  return { context, page, console: lines };
}

/** Queues a failure for the next matching request of the demo server. */
export async function demoFault(path: string, fault: unknown, times = 1): Promise<void> {
  await fetch(`${DEMO_URL}/__demo/fault`, { method: 'POST', body: JSON.stringify({ path, fault, times }) });
}

export async function demoRequests(): Promise<{ method: string; path: string; headers: Record<string, string>; body: unknown }[]> {
  return (await fetch(`${DEMO_URL}/__demo/requests`)).json();
}

/** A real session of the demo server, to seed into the app's stored keys. */
export const demoSession = (): Promise<Record<string, string>> => signIn(DEMO_URL);

export const SCREENS = '.e2e-out/screens';

/**
 * Saves what the patient sees now under .e2e-out/screens/ (look at them), or only `part` of it,
 * and checks the whole page as a screen reader and older eyes meet it (see a11y.ts).
 */
export async function screen(page: Page, name: string, part?: Locator): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  await (part ?? page).screenshot({ path: `${SCREENS}/${name}.png` });
  await checkAccessibility(page, name);
}

/**
 * In the page: whether every finite animation is over. Looping spinners and marquees never are
 * (a marquee loops by starting its transition again), so they do not count.
 */
export function animationsSettled(): boolean {
  return document.getAnimations().every((a) => {
    if (a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) return true;
    const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
    return target?.closest('.my-marquee') != null;
  });
}

/** Waits until no page is sliding in or out (taps land on a page only once it is in place). */
export const pageSettled = (page: Page) => page.waitForFunction(() => !document.querySelector('.get-page-moving, .ion-page-invisible'));
