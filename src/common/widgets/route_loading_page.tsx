import { Colours, ThemeExtension } from '@/common/style/app_theme';
import { TextStyles } from '@/common/style/text_styles';
import { w } from '@/common/style/screen';
import { appBarBack } from './system_navigator';
import './route_loading_page.css';

// The app bar's back picture, without the image widget the first screen does not need.
const BACK_ICON = `${import.meta.env.BASE_URL ?? '/'}assets/images/ic_back_black.svg`;

/**
 * A page whose code is still on its way: the app bar with its back button (the patient can
 * always leave) and a loading indicator, never a blank screen. The bar has the app bar's looks
 * without its Ionic elements, which the first screen does not load.
 */
export function RouteLoadingPage({ isBack }: { isBack: boolean }) {
  return (
    <div className="route-loading" data-testid="route-loading" style={{ background: ThemeExtension.backgroundColor }}>
      <header className="route-loading-bar">
        {isBack && (
          <button type="button" className="route-loading-back" aria-label="返回" title="返回" data-testid="app-bar-back" onClick={appBarBack} style={{ padding: w(12) }}>
            <img src={BACK_ICON} alt="" aria-hidden width={24} height={24} draggable={false} style={{ display: 'block' }} />
          </button>
        )}
      </header>
      <LoadingBody />
    </div>
  );
}

function LoadingBody() {
  return (
    <div className="route-loading-body" role="status" aria-live="polite">
      <span className="route-loading-ring" aria-hidden />
      <span style={{ ...TextStyles.textSize14, color: Colours.textSecondary }}>正在加载...</span>
    </div>
  );
}

/** A bottom tab whose code is still on its way: the indicator alone, as the tab has no bar. */
export function TabLoadingPage() {
  return (
    <div className="route-loading" data-testid="tab-loading">
      <LoadingBody />
    </div>
  );
}
