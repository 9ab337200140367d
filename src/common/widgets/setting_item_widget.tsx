import type { ReactNode } from 'react';
import { ImageFormat } from '@/common/values/enums';
import { LoadAssetImage, LoadImage } from './load_image';
import './widgets.css';

export interface SettingItemWidgetProps {
  title: string;
  /** Shown grey at the right; "" shows nothing. */
  value?: string;
  onTap?: () => void;
  /** After the value (a badge). */
  trailing?: ReactNode;
  /** A round picture after the value; "" is the placeholder. */
  avatar?: string;
  divider?: boolean;
  arrow?: boolean;
  testId?: string;
}

/** One 56-high row of the settings and personal information pages; the whole row is tappable. */
export function SettingItemWidget({ title, value = '', onTap, trailing, avatar, divider = false, arrow = false, testId }: SettingItemWidgetProps) {
  const body = (
    <>
      <span className="setting-item-title">{title}</span>
      <span className="setting-item-value">{value}</span>
      {trailing}
      {avatar !== undefined && (
        <span className="setting-item-avatar" data-testid={testId ? `${testId}-avatar` : undefined} data-src={avatar}>
          <LoadImage image={avatar} holderImg="none" width="100%" height="100%" fit="cover" alt="头像" />
        </span>
      )}
      {arrow && <LoadAssetImage name="ic_arrow_right" format={ImageFormat.svg} width={16} height={16} />}
    </>
  );
  const className = `setting-item${divider ? ' setting-item-divider' : ''}`;
  if (!onTap)
    return (
      <div className={className} data-testid={testId}>
        {body}
      </div>
    );
  return (
    <button type="button" className={className} data-testid={testId} onClick={onTap}>
      {body}
    </button>
  );
}
