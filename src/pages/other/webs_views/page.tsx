/*
 * Draws the general web page and redraws as its title and progress change. The bare controller
 * import is needed for its side effect: loading that module calls WebsViewsSlot.provide, while the
 * type import disappears when compiled. The app bar's action copies the address, and its label is
 * empty in release builds.
 */
import { observer } from 'mobx-react-lite';
import { Logger, useController } from '@/framework';
import { Env } from '@/common/values/env';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { WebFrame } from '@/common/widgets/web_frame/web_frame';
import { WebProgressBar } from '@/common/widgets/web_frame/web_progress_bar';
import { WebsViewsSlot } from './slot';
import type { WebsViewsController } from './controller';
import './controller';


export const WebsViewsPage = observer(function WebsViewsPage() {
  const c = useController<WebsViewsController>(WebsViewsSlot.key);
  const s = c.state;
  return (
    <div className="web-page" data-testid="webs-views">
      <MyAppBar
        title={s.title}
        isBack
        actionName={Env.isRelease ? '' : '复制地址'}
        onPressed={() => void c.copyUrl().catch((error: unknown) => Logger.error('copy failed', error))}
      />
      <div className="web-page-body">
        {s.webViewController && <WebFrame controller={s.webViewController} title={s.title} />}
        <WebProgressBar value={s.progressValue} />
      </div>
    </div>
  );
});
