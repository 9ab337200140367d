/*
 * Renders a fixed explanation of deep inspiratory capacity (IC), which the breathing result page
 * opens from its 指标释义 button; it takes no props and reads no controller.
 */
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { sp, w } from '@/common/style/screen';
import { Colours } from '@/common/style/app_theme';

/** "指标释义" of the breathing result. */
export function RespirationCompleteInfo() {
  // Only the inner block scrolls, so the app bar stays in place above long text.
  return (
    <div data-page="respiration_complete_info" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colours.white }}>
      <MyAppBar title="指标释义" isBack actionName="" />
      <div style={{ flex: 1, overflow: 'auto', padding: w(16) }}>
        <div style={{ fontSize: sp(15), fontWeight: 700, lineHeight: 1.8, color: Colours.text }}>一、什么是深吸气量（IC）？</div>
        <div style={{ fontSize: sp(15), lineHeight: 1.8, color: Colours.textDescription }}>1. 深吸气量(inspiratory capacity, IC)，平静呼吸时每次吸入或呼出的气量。</div>
      </div>
    </div>
  );
}
