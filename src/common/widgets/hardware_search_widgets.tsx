/*
 * Draws the two visible parts of the device search, the header card and the row of one found
 * device, and picks the hint text for a kind. Nothing here holds state: scanning, countdown and
 * connection values come in as props, and taps go back out through onRetry and onTap. Both
 * components pick one view from several flags by a fixed precedence, so the order of their
 * conditions matters when flags overlap.
 */
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import type { BlueState } from '@/common/store/base_bluetooth';
import { w } from '@/common/style/screen';
import { LoadAssetImage } from './load_image';
import './hardware_search.css';

/** The kind's hint before the first scan. */
export function searchHint(kind: EquipmentType): string {
  if (kind === EquipmentType.bangle) return '扫描中';
  if (kind === EquipmentType.blood_oxygen) return '张开血氧夹，夹住手指\n注意不要拿出手指';
  // Any kind not named above gets the power-button hint, a newly added one included.
  return '长按设备开机键3秒';
}

export interface HardwareSearchHeaderProps {
  equipmentType: EquipmentType;
  startBoot: boolean;
  deviceNum: number;
  isScanning: boolean;
  /**
   * At 0 the number is hidden while the ring keeps turning.
   */
  timerCountScan: number;
  onRetry: () => void;
}

/** The header card: the hint, the searching state with its countdown, the count found, or a retry. */
export function HardwareSearchHeaderWidget({ equipmentType, startBoot, deviceNum, isScanning, timerCountScan, onRetry }: HardwareSearchHeaderProps) {
  let body;
  // The first match wins: before the first scan the hint shows whatever the other values are, and
  // one found device replaces the searching state even while the scan runs. The retry is left for
  // a scan that has ended with nothing found.
  if (!startBoot) body = <div className="hs-header-text">{searchHint(equipmentType)}</div>;
  else if (deviceNum > 0) body = <div className="hs-header-text">{`发现${deviceNum}个可用设备`}</div>;
  else if (isScanning)
    body = (
      <div className="hs-header-text hs-searching">
        搜索中
        <span className="hs-ring" role="progressbar" aria-label="搜索中" />
        {timerCountScan !== 0 && <span className="hs-seconds" data-testid="scan-seconds">{timerCountScan}</span>}
      </div>
    );
  else
    body = (
      <>
        <div className="hs-header-text">{'\n没有发现设备'}</div>
        <button type="button" className="hs-retry" data-testid="scan-retry" onClick={onRetry}>
          请点击<strong>重新搜索</strong>
          <LoadAssetImage name="equipment/reloading" width={w(16)} height={w(16)} />
        </button>
      </>
    );
  return (
    <section className="hs-header" data-testid="search-header">
      <LoadAssetImage name="login/registered_log" width={w(64)} height={w(64)} />
      {body}
    </section>
  );
}

export interface HardwareItemProps {
  state: BlueState;
  name: string;
  onTap: () => void;
  /**
   * Seen only while isConnecting is true and state is not yet 'connected'.
   */
  blueTimeTick: number;
  /** The kind's member name, for its small picture. */
  equipmentName: string;
  isConnecting: boolean;
}

/** One found device: picture, name, then a check when connected or a spinner with seconds while connecting. */
export function HardwareItemWidget({ state, name, onTap, blueTimeTick, equipmentName, isConnecting }: HardwareItemProps) {
  // Connected outranks isConnecting: with both true the row shows the check, without ring or
  // seconds.
  const connected = state === 'connected';
  return (
    <button type="button" className="hs-row" data-testid="hardware-item" data-state={state} data-name={name} onClick={onTap}>
      <LoadAssetImage name={`equipment/${equipmentName}_sk`} width={w(36)} height={w(36)} />
      <span className="hs-row-name">{name}</span>
      {connected ? (
        <LoadAssetImage name="login/nike" width={w(20)} height={w(20)} />
      ) : isConnecting ? (
        <span className="hs-ring" role="progressbar" aria-label="连接中" />
      ) : null}
      {isConnecting && !connected && <span className="hs-row-tick">{blueTimeTick}</span>}
    </button>
  );
}
