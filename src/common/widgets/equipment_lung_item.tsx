/*
 * Draws one result as a tile over a stretched background picture, with the icon and title above
 * the value. An optional status code is looked up in a fixed table that supplies both the dot's
 * colour and its label. The tile keeps no state and formats nothing: whatever the caller passes is
 * what appears.
 */
import { Colours } from '@/common/style/app_theme';
import { h, r, sp, w } from '@/common/style/screen';
import { ImageUtils } from '@/common/utils/image_utils';
import { LoadAssetImage } from './load_image';

/** Status codes a tile may show: dot colour and label. */
const STATUS: Record<string, { colour: string; label: string }> = {
  SAFE: { colour: Colours.green, label: '安全' },
  WARNING: { colour: Colours.orange, label: '警告' },
  DANGER: { colour: Colours.red, label: '危险' },
};

/**
 * `value` is printed as it stands, so rounding and any unit must already be in the string. `icon`
 * is an asset name for `LoadAssetImage`. Tiles without a `testId` share the id "lung-item", so
 * give each its own where a test must tell them apart.
 */
export interface EquipmentLungItemProps {
  title: string;
  value: string;
  icon: string;
  status?: string;
  testId?: string;
}

/** A result tile: icon and title, then the value in large orange type and an optional status. */
export function EquipmentLungItem({ title, value, icon, status = '', testId }: EquipmentLungItemProps) {
  // The codes must match exactly, capitals included. The default empty string or an unlisted code
  // finds no entry, and the tile then leaves out the dot and label.
  const code = STATUS[status];
  return (
    <div
      data-testid={testId ?? 'lung-item'}
      style={{
        backgroundImage: `url("${ImageUtils.assetUrl('equipment/lung_item')}")`,
        backgroundSize: '100% 100%',
        borderRadius: r(10),
        padding: `${h(12)} ${w(12)}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        boxSizing: 'border-box',
        minHeight: h(88),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <LoadAssetImage name={icon} width={w(20)} height={w(20)} />
        <span style={{ fontSize: sp(13), color: Colours.orangeText }}>{title}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span data-testid="lung-item-value" style={{ fontSize: sp(22), fontWeight: 700, color: Colours.orangeText }}>
          {value}
        </span>
        {code && (
          <span style={{ display: 'flex', alignItems: 'center', gap: w(4), fontSize: sp(12), color: code.colour }}>
            <span style={{ width: w(8), height: w(8), borderRadius: '50%', background: code.colour }} />
            {code.label}
          </span>
        )}
      </div>
    </div>
  );
}
