import { MyAppBar } from '@/common/widgets/my_app_bar';
import { LiveCurve } from './charts_section';

/** The live curve alone, as an exercise page shows it (the bench traces it). */
export function LiveCurvePage() {
  return (
    <>
      <MyAppBar title="实时曲线" isBack actionName="" />
      <div style={{ padding: 16 }}>
        <LiveCurve />
      </div>
    </>
  );
}
