import { lazy, useCallback } from 'react';
import { useController, useWillPop } from '@/framework';
import type { EquipmentBloodController } from './controller';
import { EquipmentBloodSlot } from './slot';
import './controller';

// the view and its charts load with the page's own code, not with the route table
const BloodView = lazy(() => import('./blood_view'));

/** "血氧测量": live readings of the oximeter; every back asks before ending. */
export function EquipmentBloodPage() {
  const c = useController<EquipmentBloodController>(EquipmentBloodSlot.key);
  const guard = useCallback(() => {
    c.showCloaeDialog();
    return false;
  }, [c]);
  useWillPop(guard);
  return <BloodView c={c} />;
}
