import type { DesignScale, Point } from './components';

/**
 * Where the lambs stand: 8 as rows of 4, 3 and 1; 16 as rows of 6, 5 and 5; 24 as four rows
 * of 6. Any other count (no caller makes one) is laid out as 24 would be, cut to the count.
 */
export function creatorLamb(count: number, scale: DesignScale): Point[] {
  const H = 500 * scale.h;
  const at = (x: number, y: number): Point => ({ x: x * scale.w, y });
  const points: Point[] = [];
  for (let i = 0; i < count; i++) {
    if (count === 8) {
      const e = 70;
      const ew = e * scale.w;
      if (i <= 3) points.push(at(40 + e / 2 + e * i, H));
      else if (i <= 6) points.push(at(82 + e / 2 + e * (i - 4), H + ew));
      else points.push(at(82 + e / 2 + e * (i - 6), H + 2 * ew));
    } else if (count === 16) {
      const e = 60;
      const ew = e * scale.w;
      if (i <= 5) points.push(at(5 + e / 2 + e * i, H));
      else if (i <= 10) points.push(at(40 + e / 2 + e * (i - 6), H + ew));
      else points.push(at(40 + e / 2 + e * (i - 11), H + 2 * ew));
    } else {
      const e = 60;
      const r = Math.floor(i / 6) % 4;
      points.push(at(5 + e / 2 + e * (i - 6 * Math.floor(i / 6)), H - 20 * scale.h + r * e * scale.w));
    }
  }
  return points;
}
