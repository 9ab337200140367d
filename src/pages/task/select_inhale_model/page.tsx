import { LaterPage } from '@/common/routers/later_page';

export function SelectModelPage() {
  return <LaterPage title="选择锻炼模式" />;
}
