import { action, makeObservable, observable } from 'mobx';
import { toHalfWidth } from '@/common/utils/phone_input';
import { TimerUtil } from '@/common/utils/timer_util';

/** The text of a field, owned by the page that reads it. */
export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

/** The keyboard focus of a field, owned by the page; the field attaches its input element. */
export class FocusNode {
  hasFocus = false;
  private element: HTMLElement | null = null;

  constructor() {
    makeObservable(this, { hasFocus: observable, setFocused: action });
  }

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  setFocused(focused: boolean): void {
    this.hasFocus = focused;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}

/** Keyboard kinds of the fields; each selects an input filter. */
export type KeyboardType = 'phone' | 'number' | 'visiblePassword' | 'text';

const NON_DIGITS = /[^0-9]/g;
const CJK = /[\u4e00-\u9fa5]/g;

const keptText = (text: string, keyboardType: KeyboardType): string =>
  keyboardType === 'phone' || keyboardType === 'number' ? toHalfWidth(text).replace(NON_DIGITS, '') : text.replace(CJK, '');

/**
 * What a field keeps of typed or pasted text: digits for number keyboards (full-width ones
 * converted), no Chinese otherwise.
 */
export function filterInputText(text: string, keyboardType: KeyboardType, maxLength?: number): string {
  const kept = keptText(text, keyboardType);
  return maxLength !== undefined && maxLength >= 0 ? Array.from(kept).slice(0, maxLength).join('') : kept;
}

/** Whether the field would have to cut what was typed or pasted to its longest length. */
export function exceedsMaxLength(text: string, keyboardType: KeyboardType, maxLength: number): boolean {
  return maxLength >= 0 && Array.from(keptText(text, keyboardType)).length > maxLength;
}

/** What a password field says instead of cutting a longer password silently. */
export const passwordTooLong = (maxLength: number) => `密码不能超过${maxLength}位`;

/**
 * The SMS-code button: disabled while its request is pending and, once the server accepted it,
 * for `countdownLength` seconds of ticks. One countdown at a time.
 */
export class VCodeCountdown {
  clickable = true;
  pending = false;
  /** Seconds left; unset until the first countdown. */
  currentSecond: number | undefined = undefined;
  private readonly timer: TimerUtil;
  private disposed = false;

  constructor(readonly countdownLength = 120) {
    this.timer = new TimerUtil(1000, countdownLength * 1000);
    this.timer.setOnTimerTickCallback((left) => this.tick(Math.round(left / 1000)));
    makeObservable<VCodeCountdown, 'tick' | 'setPending'>(this, {
      clickable: observable,
      pending: observable,
      currentSecond: observable,
      tick: action,
      setPending: action,
    });
  }

  /** Whether the button may be tapped now. */
  get enabled(): boolean {
    return this.clickable && !this.pending;
  }

  get label(): string {
    return this.clickable ? '获取验证码' : `${this.currentSecond ?? this.countdownLength}秒后重发`;
  }

  /** Asks for a code; a refusal or a failed request leaves the button as it was. */
  async request(getVCode: () => Promise<boolean>): Promise<void> {
    if (!this.enabled || this.disposed) return;
    this.setPending(true);
    let accepted = false;
    try {
      accepted = await getVCode();
    } catch {
      // The caller reports its own failures; the button simply stays available.
      accepted = false;
    } finally {
      this.setPending(false);
    }
    if (accepted && !this.disposed) this.timer.startCountDown(this.countdownLength * 1000);
  }

  /** The view (re)started. */
  activate(): void {
    this.disposed = false;
  }

  /** The view ended: stop the ticks and ignore a request still under way. */
  dispose(): void {
    this.disposed = true;
    this.timer.cancel();
  }

  private setPending(pending: boolean): void {
    this.pending = pending;
  }

  private tick(secondsLeft: number): void {
    this.currentSecond = secondsLeft;
    this.clickable = secondsLeft < 1;
  }
}
