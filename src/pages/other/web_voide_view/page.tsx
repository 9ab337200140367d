import { observer } from 'mobx-react-lite';
import { useController } from '@/framework';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { WebFrame } from '@/common/widgets/web_frame/web_frame';
import { WebProgressBar } from '@/common/widgets/web_frame/web_progress_bar';
import { provideController } from '@/common/routers/deferred_controller';
import { WEB_VOIDE_PAGE_CONTROLLER } from './binding';
import { frameAllow, WebVoidePageController } from './controller';

provideController(WEB_VOIDE_PAGE_CONTROLLER, (args) => new WebVoidePageController(args));

export const WebVoidePage = observer(function WebVoidePage() {
  const c = useController<WebVoidePageController>(WEB_VOIDE_PAGE_CONTROLLER);
  const s = c.state;
  return (
    <div className="web-page" data-testid="web-voide-view">
      <MyAppBar title={s.title} isBack actionName="" />
      <div className="web-page-body">
        {s.webViewController && <WebFrame controller={s.webViewController} title={s.title} allow={frameAllow(c.options)} />}
        <WebProgressBar value={s.progressValue} />
      </div>
    </div>
  );
});
