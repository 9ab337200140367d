import { Logger } from '@/framework';
import { WebSettings } from '@/common/values/web_settings';
import { toastInfo } from '@/common/widgets/toast';
import { WeChatSdkService } from '@/platform/wechat/wechat';
import { WeChatShareService, type WeChatScene } from '@/platform/wechat/wechat_share';

/** The title of every shared image. */
export const SHARE_TITLE = '泓岫呼吸';

/** 2 Moments, 3 favourites, anything else a chat with a friend. */
export function sceneOf(scene: number): WeChatScene {
  if (scene === 2) return 'timeline';
  if (scene === 3) return 'favorite';
  return 'session';
}

const MIME: Readonly<Record<string, string>> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };

/** The image type from the file name's suffix. */
export function mimeOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && MIME[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

/** The SDK's installed check; a failing check counts as not installed. */
async function installed(): Promise<boolean> {
  try {
    return await WeChatSdkService.instance.isInstalled();
  } catch {
    return false;
  }
}

const notAwaited = (what: string) => (error: unknown) => Logger.error(`WeChat ${what} failed`, error);

/** Opens the service's mini program at the page path (its released version). */
export async function launchWeChat(path: string): Promise<void> {
  if (!(await installed())) {
    toastInfo('未安装微信');
    return;
  }
  void WeChatShareService.instance
    .openMiniProgram({ userName: WebSettings.miniProgramUserName, path, miniProgramType: 0 })
    .catch(notAwaited('mini program'));
}

/** Shares the image file to a friend (1), Moments (2) or favourites (3). */
export async function shareImage(path: string, { scene = 1 }: { scene?: number } = {}): Promise<void> {
  if (!(await installed())) {
    toastInfo('请先安装微信');
    return;
  }
  void WeChatShareService.instance
    .shareImage({ path, mimeType: mimeOf(path), thumbnailPath: path, title: SHARE_TITLE, description: '', scene: sceneOf(scene) })
    .catch(notAwaited('share'));
}
