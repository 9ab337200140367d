import { lazy, useCallback } from 'react';
import { useController, useWillPop } from '@/framework';
import type { EquipmentLungController } from './controller';
import { EquipmentLungSlot } from './slot';
import './controller';

// the views, their charts and video load with the page's own code, not with the route table
const LungView = lazy(() => import('./lung_view'));

/** "肺功能记录": the introduction, the three blows and the results. */
export function EquipmentLungPage() {
  const c = useController<EquipmentLungController>(EquipmentLungSlot.key);
  const guard = useCallback(() => c.willPop(), [c]);
  useWillPop(guard);
  return <LungView c={c} />;
}
