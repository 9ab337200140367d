import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { BreathingSelectController } from './controller';

export function BreathingSelectPage() {
  useController(BreathingSelectController);
  return <LaterPage title="选择呼吸模式" />;
}
