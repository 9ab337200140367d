/*
 * Draws the buttons of a poster and runs their work. Saving is left to RepaintBoundaryUtils, while
 * sharing captures the poster to a file and passes its path to shareImage with scene 1 for the
 * friend button and 2 for moments.
 */
import { Logger } from '@/framework';
import { RepaintBoundaryUtils } from '@/common/widgets/repaint_boundary_utils';
import { shareImage } from '@/common/services/wechat_share_utils';
import { LoadAssetImage } from '@/common/widgets/load_image';
import './share.css';

/**
 * Builds the catch handler for work the taps start without awaiting; a rejection would otherwise
 * go unhandled.
 */
const failed = (what: string) => (error: unknown) => Logger.error(`${what} failed`, error);

/** Captures the poster and shares the file; a capture without a poster ends quietly. */
async function captureAndShare(scene: number): Promise<void> {
  const path = await RepaintBoundaryUtils.captureImage();
  // The path is null after a failed capture too, and captureImage has already logged that error.
  if (path !== null) await shareImage(path, { scene });
}

function Action({ icon, label, testId, onTap }: { icon: string; label: string; testId: string; onTap: () => void }) {
  return (
    <button type="button" className="share-action" data-testid={testId} onClick={onTap}>
      <LoadAssetImage name={icon} width={44} height={44} />
      <span>{label}</span>
    </button>
  );
}

/** "保存海报" always; "微信好友" and "朋友圈" only with WeChat installed. No action closes the poster. */
export function ShareActions({ weChatInstalled }: { weChatInstalled: boolean }) {
  return (
    <div className="share-actions">
      <Action icon="posters/save" label="保存海报" testId="share-save" onTap={() => void new RepaintBoundaryUtils().savePhoto().catch(failed('poster save'))} />
      {weChatInstalled && <Action icon="posters/share_wx" label="微信好友" testId="share-wechat" onTap={() => void captureAndShare(1).catch(failed('share'))} />}
      {weChatInstalled && <Action icon="posters/share_pyq" label="朋友圈" testId="share-moments" onTap={() => void captureAndShare(2).catch(failed('share'))} />}
    </div>
  );
}
