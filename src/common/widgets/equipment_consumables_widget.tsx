/*
 * Shows how much of a consumable's suggested lifetime is used up, as two day counts and a bar. One
 * computed share sets both the fill's width and the value announced to screen readers, so the two
 * agree apart from rounding.
 */
import { LoadAssetImage } from './load_image';
import { MyCard } from './my_card';
import './equipment_widgets.css';

/**
 * Both paddings are design pixels, scaled by the `--sw` and `--sh` style variables, or left
 * unscaled where those are not set.
 */
export interface EquipmentConsumablesProps {
  availableDays: number;
  inUseDays: number;
  horizontalPadding?: number;
  verticalPadding?: number;
}

/** Share of the track the fill covers: cut at the track's end; none without suggested days. */
export function consumablesShare(availableDays: number, inUseDays: number): number {
  // Written as a negated comparison so that NaN also gives 0; `<= 0` would let it through to the
  // division.
  if (!(availableDays > 0) || !(inUseDays > 0)) return 0;
  // 15 days used of 60 give 0.25, a quarter of the track; 45 of 30 would give 1.5 and is cut to 1.
  return Math.min(1, inUseDays / availableDays);
}

/** The mouthpiece's suggested and used days, with a bar of the days used. */
export function EquipmentConsumablesWidget({ availableDays, inUseDays, horizontalPadding = 16, verticalPadding = 0 }: EquipmentConsumablesProps) {
  const share = consumablesShare(availableDays, inUseDays);
  return (
    <div className="consumables" data-testid="consumables" style={{ padding: `calc(${verticalPadding}px * var(--sh, 1)) calc(${horizontalPadding}px * var(--sw, 1))` }}>
      <MyCard
        child={
          <div className="consumables-card">
            <LoadAssetImage name="breathing/material" width={40} height={40} />
            <div className="consumables-texts">
              <div className="consumables-line">
                <span>耗材建议使用时长：{availableDays}天</span>
                <span>已使用：{inUseDays}天</span>
              </div>
              <div className="consumables-track" role="progressbar" aria-label="耗材已使用" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(share * 100)}>
                <div className="consumables-fill" data-testid="consumables-fill" style={{ width: `${share * 100}%` }} />
              </div>
            </div>
          </div>
        }
      />
    </div>
  );
}
