import { Get } from '@/framework';
import type { BannerBymodel } from '@/common/models/article/banner_by_entity';
import { ShowDialogUtils } from '@/common/widgets/show_dialog_utils';
import { TextDialog } from '@/common/widgets/text_dialog';
import { LoadImage, LoadAssetImage } from '@/common/widgets/load_image';
import { r, w } from '@/common/style/screen';

/** "去授权" resolves true; "取消", a tap outside or back resolve false. */
export async function showLocationDialog(): Promise<boolean> {
  let confirmed = false;
  await ShowDialogUtils.showDialog(() => (
    <TextDialog
      title="需要定位权限获取您当前位置的天气，请您授权定位权限"
      confirmText="去授权"
      cancelText="取消"
      showCancel
      // Runs right after the dialog's own close, before its result arrives here.
      onConfirm={() => (confirmed = true)}
    />
  ));
  return confirmed;
}

/** The poster: its picture and a close icon below it. */
export function showPosterDialog(banner: BannerBymodel): Promise<'image' | undefined> {
  return ShowDialogUtils.showDialog<'image'>(() => (
    <div data-testid="home-poster" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(20) }}>
      <button type="button" className="my-row-button" aria-label={banner.bannerName ?? '海报'} data-testid="home-poster-image" onClick={() => Get.back('image')} style={{ borderRadius: r(10), overflow: 'hidden', padding: 0 }}>
        <LoadImage image={banner.bannerUrl ?? ''} width={w(300)} height={w(534)} fit="cover" />
      </button>
      <button type="button" className="my-row-button" aria-label="关闭" data-testid="home-poster-close" onClick={() => Get.back()}>
        <LoadAssetImage name="close_01" width={w(32)} height={w(32)} />
      </button>
    </div>
  ));
}
