import { LaterPage } from '@/common/routers/later_page';

export function BreathingDetailsPage() {
  return <LaterPage title="训练介绍" />;
}
