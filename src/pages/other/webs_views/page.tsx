import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { maskUrlSecrets } from '@/common/utils/request_log';
import { WebsViewsController } from './controller';

export function WebsViewsPage() {
  const c = useController(WebsViewsController);
  return (
    <LaterPage title={c.args.title}>
      <p data-testid="webs-views-url" style={{ wordBreak: 'break-all', color: '#333333' }}>
        {/* the questionnaire address carries the session token */}
        {maskUrlSecrets(c.args.url)}
      </p>
    </LaterPage>
  );
}
