/*
 * Uses an in-memory storage to check that the installed flag outlives the instance that set it,
 * and that an uninstalled WeChat rejects a mini program without recording the call.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedWeChat } from './simulated_wechat';

describe('the demo build\'s WeChat', () => {
  it('keeps whether it is installed across a reload, and refuses shares when it is not', async () => {
    const store = new Map<string, string>();
    const storage = { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v) };
    // An empty store counts as installed, because only the exact string 'false' turns the flag
    // off.
    expect(new SimulatedWeChat(storage).installed).toBe(true);
    new SimulatedWeChat(storage).setInstalled(false);
    const reloaded = new SimulatedWeChat(storage);
    expect(await reloaded.isInstalled()).toBe(false);
    await expect(reloaded.openMiniProgram({ userName: 'gh_000000000000', path: 'p', miniProgramType: 0 })).rejects.toThrow();
    expect(reloaded.calls).toEqual([]);
  });
});
