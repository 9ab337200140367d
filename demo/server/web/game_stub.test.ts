/*
 * Checks the stub breathing game in two steps: how gameStubOptions reads an address, then the page
 * the server sends for one. The page's script is not run here; its text is searched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer } from '../app';
import { gameStubOptions } from './pages';

describe('stub breathing game', () => {
  let server: Awaited<ReturnType<typeof createDemoServer>>;
  beforeAll(async () => {
    // The foreign origin gets a free port too: without that origin gamePage leaves out the frame
    // that the last test looks for.
    server = await createDemoServer(0, { foreignPort: 0 });
  });
  afterAll(() => server.close());

  // In the odd values, -2 is below the minimum of 1, 1.5 is not whole, and %7B is a lone brace
  // that JSON.parse refuses, so the script becomes null.
  it.each<[string, string, Partial<ReturnType<typeof gameStubOptions>>]>([
    ['defaults', '', { fish: 6, rest: 3, restMs: 2000, threshold: null, script: null, foreign: false, leave: false }],
    ['what the test asks', 'fish=4&rest=2&restMs=0&threshold=0.5&foreign=1&leave=1', { fish: 4, rest: 2, restMs: 0, threshold: 0.5, foreign: true, leave: true }],
    ['odd values take the defaults', 'fish=-2&rest=1.5&threshold=abc&script=%7B', { fish: 6, rest: 3, threshold: null, script: null }],
    ['a script keeps only [delay, message] pairs', `script=${encodeURIComponent('[[0,{"status":"end"}],[5,"raw"],["x",1],[1]]')}`, { script: [[0, { status: 'end' }], [5, 'raw']] }],
  ])('reads its address: %s', (_n, query, expected) => {
    expect(gameStubOptions(new URLSearchParams(query))).toMatchObject(expected);
  });

  it('is served at the game address, with its script unable to end the page early, and frames the foreign page when asked', async () => {
    const script = encodeURIComponent(JSON.stringify([[0, '</script><b>x']]));
    const res = await fetch(`${server.url}/web/web-mobile/index.html?foreign=1&script=${script}`);
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(text).toContain("send({ status: 'ready' })");
    expect(text).not.toContain('</script><b>');
    expect(text).toContain(`${server.foreignUrl}/web/forged_game.html`);
    const forged = await fetch(`${server.foreignUrl}/web/forged_game.html`);
    expect(await forged.text()).toContain("status: 'end'");
  });
});
