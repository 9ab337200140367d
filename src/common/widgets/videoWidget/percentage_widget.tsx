import { useEffect, useState } from 'react';
import { Colours } from '@/common/style/app_theme';

/** Installed by the overlay when it is shown; calls before that only store the values. */
export class PercentageHandle {
  text = '';
  hidden = true;
  private view: ((text: string, hidden: boolean) => void) | null = null;
  percentageCallback = (text: string) => {
    this.text = text;
    this.hidden = false;
    this.view?.(this.text, this.hidden);
  };
  offstageCallback = (hidden: boolean) => {
    this.hidden = hidden;
    this.view?.(this.text, this.hidden);
  };
  attach(view: ((text: string, hidden: boolean) => void) | null): void {
    this.view = view;
  }
}

/** The centred brightness or volume percentage shown while it is dragged. */
export function PercentageWidget({ handle }: { handle: PercentageHandle }) {
  const [shown, setShown] = useState({ text: handle.text, hidden: handle.hidden });
  useEffect(() => {
    handle.attach((text, hidden) => setShown({ text, hidden }));
    return () => handle.attach(null);
  }, [handle]);
  if (shown.hidden) return null;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div data-testid="video-percentage" style={{ color: Colours.white, fontSize: 14, background: Colours.black87, borderRadius: 5, padding: 8 }}>
        {shown.text}
      </div>
    </div>
  );
}
