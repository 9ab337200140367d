import type { Ref } from 'react';
import { Colours } from '@/common/style/app_theme';
import { h, sp, w } from '@/common/style/screen';

// The page is dark: here the brand colours themselves read well (7:1 and 8:1 on its navy).
export const ORANGE = Colours.orange;
export const BLUE = Colours.blue;
/** The exercises' display face; a bold sans-serif stands in where it is not installed. */
export const DISPLAY_FONT = '"YouSheBiaoTiHei", "Noto Sans CJK SC", sans-serif';

export interface BreathingTrainItemProps {
  label: string;
  number: number;
  unit: string;
  fontFamily?: string;
  color?: string;
  numberSize?: number;
  unitSize?: number;
  boxRef?: Ref<HTMLDivElement>;
  testId?: string;
}

/** A label and, in a 100 x 70 box, a number with its unit. */
export function BreathingTrainItem({ label, number, unit, fontFamily = DISPLAY_FONT, color = ORANGE, numberSize = 55, unitSize = 30, boxRef, testId }: BreathingTrainItemProps) {
  return (
    <div ref={boxRef} className="breathing-item" data-testid={testId}>
      <span className="breathing-item-label">{label}</span>
      <span className="breathing-item-box" style={{ minWidth: w(100), minHeight: h(70), color, fontFamily }}>
        <span data-testid={testId ? `${testId}-number` : undefined} style={{ fontSize: sp(numberSize), fontWeight: 700 }}>
          {number}
        </span>
        <span style={{ fontSize: sp(unitSize), fontWeight: 700 }}>{unit}</span>
      </span>
    </div>
  );
}
