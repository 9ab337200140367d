/*
 * Draws the media web page from its controller's state: title bar, web frame and progress bar. The
 * frame is left out while webViewController is null. That field is outside MobX tracking, so
 * assigning it does not by itself cause a new render.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@/framework';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { WebFrame } from '@/common/widgets/web_frame/web_frame';
import { WebProgressBar } from '@/common/widgets/web_frame/web_progress_bar';
import { WebVoidePageSlot } from './slot';
import { frameAllow, WebVoidePageController } from './controller';
import './controller';


export const WebVoidePage = observer(function WebVoidePage() {
  const c = useController<WebVoidePageController>(WebVoidePageSlot.key);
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
