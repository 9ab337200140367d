import type { ReactNode } from 'react';
import { Get, navigator } from '@/framework';
import { Gaps } from '@/common/style/gaps';
import { TextStyles } from '@/common/style/text_styles';
import { h } from '@/common/style/screen';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { MyScrollView } from '@/common/widgets/my_scroll_view';
import { ShowBlueDialog } from '@/common/widgets/show_blue_dialog';
import { Colours } from '@/common/style/app_theme';

export interface OverlayOptions {
  /** Whether a tap outside or a back action closes it (true unless told). */
  dismissible?: boolean;
}

function BottomText({ title, body }: { title: string; body: string }) {
  return (
    <div
      className="my-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="bottom-text"
      onPointerDown={(e) => {
        if (!(e.target as HTMLElement).closest('button')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{ position: 'relative', height: h(400), padding: 16, borderTopLeftRadius: 20, borderTopRightRadius: 20, display: 'flex', flexDirection: 'column' }}
    >
      {/* Own page-like box so the scroll view's content and footer lay out as on a page. */}
      <div className="ion-page" style={{ position: 'absolute', inset: '56px 16px 16px 16px' }}>
        <MyScrollView crossAxisAlignment="start">
          <div style={{ ...TextStyles.textSize14, whiteSpace: 'pre-wrap' }}>{body}</div>
        </MyScrollView>
      </div>
      <div style={{ position: 'relative', background: Colours.white, display: 'flex', alignItems: 'center', width: '100%' }}>
        <div style={{ ...TextStyles.textBold16, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</div>
        {Gaps.hGap5}
        <button type="button" className="my-row-button" aria-label="关闭" data-testid="bottom-text-close" style={{ width: 22, height: 22 }} onClick={() => Get.back()}>
          <LoadAssetImage name="close_01" width={22} height={22} />
        </button>
      </div>
    </div>
  );
}

export const ShowDialogUtils = {
  /** Opens a dialog over the page stack; resolves with what closes it. */
  showDialog<T = unknown>(view: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return navigator.openOverlay<T>(view, { dismissible: options.dismissible ?? true, kind: 'dialog' }).result;
  },

  /** Opens a modal bottom sheet; dismissing it by a tap outside yields nothing. */
  showSheet<T = unknown>(view: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return navigator.openOverlay<T>(view, { dismissible: options.dismissible ?? true, kind: 'sheet' }).result;
  },

  /** A sheet with a titled text (course details); returns at once. */
  showBottomText(title: string, body: string): void {
    void ShowDialogUtils.showSheet(() => <BottomText title={title} body={body} />);
  },

  /** Asks before leaving an unfinished task; "确认" closes the dialog and then the page. */
  showCloaeDialog(): void {
    void ShowDialogUtils.showDialog(() => (
      <ShowBlueDialog
        message="当前任务未完成，确认要结束任务吗"
        leftText="取消"
        rightText="确认"
        onLeftTap={() => Get.back()}
        onRightTap={() => {
          Get.back();
          Get.back();
        }}
      />
    ));
  },
};

