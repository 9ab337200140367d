/*
 * Checks that opening the mini program and sharing an image reach WeChat with the right arguments,
 * and that without WeChat only a toast appears. `useWeChat` puts one simulation behind both the
 * SDK and the share service, so its `calls` show what was sent. Both services and the toast are
 * shared state, which is why they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { toastState } from '@/common/widgets/toast';
import { BrowserWeChatSdk, WeChatSdkService } from '@/platform/wechat/wechat';
import { SimulatedWeChat } from '@/platform/wechat/simulated_wechat';
import { BrowserWeChatShare, WeChatShareService } from '@/platform/wechat/wechat_share';
import { launchWeChat, mimeOf, sceneOf, shareImage } from './wechat_share_utils';

function useWeChat(installed: boolean): SimulatedWeChat {
  const sim = new SimulatedWeChat(null);
  sim.setInstalled(installed);
  WeChatSdkService.use(sim);
  WeChatShareService.use(sim);
  return sim;
}

describe('WeChat mini program and image share', () => {
  afterEach(() => {
    WeChatSdkService.use(new BrowserWeChatSdk());
    WeChatShareService.use(new BrowserWeChatShare());
    toastState.hide();
  });

  it('opens the released mini program at the page when WeChat is installed', async () => {
    const sim = useWeChat(true);
    await launchWeChat('pages/goods/index?id=trainer');
    expect(sim.calls).toEqual([{ kind: 'miniProgram', userName: expect.any(String), path: 'pages/goods/index?id=trainer', miniProgramType: 0 }]);
    expect(toastState.text).toBeNull();
  });

  // 0 and 9 are not known scenes and fall back to the chat, as 1 does.
  it.each([[1, 'session'], [2, 'timeline'], [3, 'favorite'], [0, 'session'], [9, 'session']] as const)('scene %i shares to %s', async (scene, target) => {
    const sim = useWeChat(true);
    await shareImage('file:///cache/share/2026-12-22T01-30-00.000.png', { scene });
    expect(sim.calls).toEqual([
      {
        kind: 'shareImage',
        path: 'file:///cache/share/2026-12-22T01-30-00.000.png',
        thumbnailPath: 'file:///cache/share/2026-12-22T01-30-00.000.png',
        mimeType: 'image/png',
        title: '泓岫呼吸',
        description: '',
        scene: target,
      },
    ]);
    expect(sceneOf(scene)).toBe(target);
  });

  // The rows hold functions rather than started calls, so nothing runs until `useWeChat(false)`
  // has set the simulation.
  it.each<[() => Promise<void>, string]>([
    [() => launchWeChat('pages/index'), '未安装微信'],
    [() => shareImage('/tmp/a.png'), '请先安装微信'],
  ])('without WeChat nothing is sent and the patient is told (%#)', async (run, toast) => {
    const sim = useWeChat(false);
    await run();
    expect(sim.calls).toEqual([]);
    expect(toastState.text).toBe(toast);
  });

  // Sets no simulation, so the installed check runs against the `BrowserWeChatSdk` that
  // `afterEach` puts back.
  it('a browser counts as without WeChat', async () => {
    await shareImage('/tmp/a.png');
    expect(toastState.text).toBe('请先安装微信');
  });

  // The suffix is matched in lower case and only within the file name: the dot in `a.b/poster`
  // belongs to the folder, so the general type is used.
  it.each([
    ['a/b/poster.png', 'image/png'],
    ['a/b/POSTER.JPG', 'image/jpeg'],
    ['a.b/poster', 'application/octet-stream'],
    ['poster.webp', 'image/webp'],
  ])('the type of %s is %s', (path, type) => expect(mimeOf(path)).toBe(type));
});
