import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { VoicePracticeController } from './controller';

export function VoicePracticePage() {
  useController(VoicePracticeController);
  return <LaterPage title="发声练习" />;
}
