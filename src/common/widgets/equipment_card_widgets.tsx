/*
 * Draws the parts of a device card: its title, its battery and its latest figures with their
 * buttons. The caller supplies ready-made rows and callbacks, and nothing here holds state.
 * Colours arrive as theme colours; text goes through `tone` to get the matching text shade, while
 * the battery's shell and fill use the theme colour directly.
 */
import { Colours } from '@/common/style/app_theme';
import { ImageFormat } from '@/common/values/enums';
import { LoadAssetImage } from './load_image';
import './equipment_card_widgets.css';

/**
 * One measurement line: icon name (under "equipment/"), label, value, unit, value colour
 * (null: blue), then optionally a second value and its unit.
 */
export type MeasurementRow = [icon: string, label: string, value: string, unit: string, colour: string | null, value2?: string, unit2?: string];

/** A value colour on white: the theme's colours in their text tones. */
const TEXT_TONE: Record<string, string> = { [Colours.blue]: Colours.blueText, [Colours.red]: Colours.redText, [Colours.green]: Colours.greenText, [Colours.orange]: Colours.orangeText };
/**
 * Null counts as blue and becomes `Colours.blueText`. A colour without an entry in the table is
 * used unchanged, so callers may pass one outside the theme.
 */
const tone = (c: string | null) => TEXT_TONE[c ?? Colours.blue] ?? c ?? Colours.blueText;

export function EquipmentMeasurementItemWidget({ item }: { item: MeasurementRow }) {
  // The second pair is shown by the row's length, not by its content: a row with all seven entries
  // draws it even if the strings are empty. Both values share one colour.
  const [icon, label, value, unit, colour, value2, unit2] = item;
  const style = { color: tone(colour) };
  return (
    <div className="measure-row" data-testid="measure-row">
      <LoadAssetImage name={`equipment/${icon}`} format={ImageFormat.svg} width={18} height={18} color={Colours.orangeText} />
      <span className="measure-label">{label}</span>
      <span className="measure-value" style={style}>
        {value}
      </span>
      <span className="measure-unit">{unit}</span>
      {item.length > 6 && (
        <>
          <span className="measure-value" style={style}>
            {value2}
          </span>
          <span className="measure-unit">{unit2}</span>
        </>
      )}
    </div>
  );
}

/**
 * The figures are listed in the order of `data`. The three callbacks belong to the buttons, and
 * what each one opens is up to the caller.
 */
export interface EquipmentMeasurementProps {
  data: readonly MeasurementRow[];
  onHistory: () => void;
  onStart: () => void;
  onExplain: () => void;
}

/** The card's latest figures with "历史记录" and "开始使用". */
export function EquipmentMeasurementWidget({ data, onHistory, onStart, onExplain }: EquipmentMeasurementProps) {
  return (
    <div className="measure">
      <div className="measure-explain-line">
        <button type="button" className="measure-explain" data-testid="measure-explain" onClick={onExplain}>
          指标释义
          <LoadAssetImage name="other/say_hello" width={16} height={16} color={Colours.orangeText} />
        </button>
      </div>
      {data.map((row, i) => (
        <EquipmentMeasurementItemWidget key={i} item={row} />
      ))}
      <div className="measure-buttons">
        <button type="button" className="measure-history" data-testid="measure-history" onClick={onHistory}>
          历史记录
        </button>
        <button type="button" className="measure-start" data-testid="measure-start" onClick={onStart}>
          开始使用
        </button>
      </div>
    </div>
  );
}

/** The battery's colour: unknown blue, low red, middling orange, else green. */
export function batteryColour(battery: number): string {
  // The order of the tests matters, since each one relies on the earlier ones having failed. So -1
  // is blue, 0 to 25 red, 26 to 50 orange, and 51 upwards green.
  if (battery < 0) return Colours.blue;
  if (battery <= 25) return Colours.red;
  if (battery <= 50) return Colours.orange;
  return Colours.green;
}

/** A drawn battery with its percent, or the store's level picture. */
export function EquipmentBatteryWidget({ battery, battaryLevel }: { battery: number; battaryLevel: number }) {
  const colour = batteryColour(battery);
  // -1 means that the store has no level to show. Any other level picks its picture and returns
  // here, so the percentage is not drawn.
  if (battaryLevel !== -1) {
    return (
      <span className="battery" data-testid="battery" aria-label={`电量等级${battaryLevel}`}>
        <LoadAssetImage name={`equipment/icon_battary${battaryLevel}`} format={ImageFormat.svg} width={24} height={12} />
      </span>
    );
  }
  // Limits the fill to the shell: 130 gives a full bar, a negative reading an empty one, and 40 a
  // width of 40%.
  const share = Math.max(0, Math.min(100, battery)) / 100;
  return (
    <span className="battery" data-testid="battery" style={{ color: tone(colour) }}>
      <span className="battery-shell" style={{ borderColor: colour }}>
        <span className="battery-fill" data-testid="battery-fill" style={{ width: `${share * 100}%`, background: colour }} />
      </span>
      <span className="battery-nub" style={{ background: colour }} />
      {battery}%
    </span>
  );
}

/** A short blue bar and a bold title. */
export function EquipmentTitleWidget({ title }: { title: string }) {
  return (
    <div className="equipment-title">
      <span className="equipment-title-bar" />
      <span>{title}</span>
    </div>
  );
}
