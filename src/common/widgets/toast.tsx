import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { sp } from '../style/screen';
import { Colours } from '@/common/style/app_theme';

/** The one toast: centred, short, black at half alpha with white text. */
class ToastState {
  text: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** "short" with a time of 1 s. */
  readonly duration = 1000;

  constructor() {
    makeObservable(this, { text: observable, show: action, hide: action });
  }

  show(text: string, duration: number = this.duration): void {
    this.text = text;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.hide(), duration);
  }

  hide(): void {
    this.text = null;
  }
}

export const toastState = new ToastState();

/** Shows the text and returns at once; short (1 s) unless told. */
export function toastInfo(text: string, options: { durationMs?: number } = {}): void {
  toastState.show(text, options.durationMs);
}

export const ToastHost = observer(function ToastHost() {
  if (toastState.text === null) return null;
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 50000, pointerEvents: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        role="status"
        data-testid="toast"
        style={{ background: Colours.black75, color: Colours.white, fontSize: sp(16), padding: '8px 16px', borderRadius: 6, maxWidth: '80%', textAlign: 'center' }}
      >
        {toastState.text}
      </div>
    </div>
  );
});
