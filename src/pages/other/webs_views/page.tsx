import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { WebsViewsController } from './controller';

export function WebsViewsPage() {
  const c = useController(WebsViewsController);
  return (
    <LaterPage title={c.args.title}>
      <p data-testid="webs-views-url" style={{ wordBreak: 'break-all', color: '#333333' }}>
        {c.args.url}
      </p>
    </LaterPage>
  );
}
