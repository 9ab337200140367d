import type { CSSProperties, ReactNode } from 'react';
import { r } from '@/common/style/screen';
import { Colours } from '@/common/style/app_theme';

export interface MyCardProps {
  child: ReactNode;
  color?: string;
  /** Black at alpha 20 unless told. */
  shadowColor?: string;
  style?: CSSProperties;
}

/** A rounded card with one soft shadow. */
export function MyCard({ child, color = Colours.white, shadowColor = Colours.black8, style }: MyCardProps) {
  return (
    <div data-testid="my-card" style={{ background: color, borderRadius: r(8), boxShadow: `2px 4px ${r(8)} 0 ${shadowColor}`, ...style }}>
      {child}
    </div>
  );
}
