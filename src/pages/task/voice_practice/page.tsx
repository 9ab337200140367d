import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { VoicePracticeController } from './controller';
import { VoicePracticeSlot } from './slot';
import './controller';

export function VoicePracticePage() {
  useController<VoicePracticeController>(VoicePracticeSlot.key);
  return <LaterPage title="发声练习" />;
}
