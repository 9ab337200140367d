/*
 * Checks when the web frame controller posts to its page and when it answers false. A plain object
 * with a mocked postMessage plays the frame's window, so no real frame is needed. Posting takes an
 * address set by loadRequest, a window set by attachFrame and a trusted origin; each refused case
 * lacks at least one of these or makes the window throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebFrameController } from './web_frame_controller';

const ORIGIN = 'https://web.test';

function frame(trustedOrigin: string | null = ORIGIN) {
  // appOrigin differs from ORIGIN because loadRequest refuses an address of the app's own origin.
  const web = new WebFrameController({ trustedOrigin, allowLoopbackHttp: false, appOrigin: 'https://app.test' });
  const win = { postMessage: vi.fn() };
  return { web, win };
}

describe('posting to the framed page', () => {
  it('posts a channel message addressed to the trusted origin only', () => {
    const { web, win } = frame();
    web.loadRequest(`${ORIGIN}/game.html`);
    web.attachFrame(win);
    expect(web.postMessage('appChannel', '{"flowCount":"0.0"}')).toBe(true);
    expect(win.postMessage).toHaveBeenCalledWith({ channel: 'appChannel', message: '{"flowCount":"0.0"}' }, ORIGIN);
  });

  const load = ({ web, win }: ReturnType<typeof frame>) => {
    web.loadRequest(`${ORIGIN}/game.html`);
    web.attachFrame(win);
  };
  it.each<[string, string | null, (f: ReturnType<typeof frame>) => void]>([
    ['before the frame is in the page', ORIGIN, ({ web }) => web.loadRequest(`${ORIGIN}/game.html`)],
    ['with no trusted origin', null, load],
    ['after the page was cleared', ORIGIN, (f) => (load(f), f.web.clearCache())],
    ['to a window that throws', ORIGIN, (f) => (load(f), f.win.postMessage.mockImplementation(() => { throw new Error('gone'); }))],
  ])('posts nothing %s', (_name, trusted, setUp) => {
    const f = frame(trusted);
    setUp(f);
    expect(f.web.postMessage('appChannel', '{}')).toBe(false);
  });
});
