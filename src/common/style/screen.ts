/**
 * Lengths and font sizes are given in a 375 x 812 design space. The root view keeps the
 * scale factors in CSS variables, so a scaled length is a CSS expression that follows
 * resizes without re-rendering. Every view scales through these four helpers. Font sizes
 * also follow the patient's text size (`--tz`, 1.3 at 130 %), so boxes that hold text are
 * sized by their content, not fixed in design lengths.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

export interface ScreenFactors {
  sw: number;
  sh: number;
  sr: number;
}

const px = (n: number, factor: string) => `calc(${n}px * var(${factor}, 1))`;

let current: ScreenFactors = { sw: 1, sh: 1, sr: 1 };
let textZoom = 1;

export const ScreenUtil = {
  /** Width-scaled length. */
  w: (n: number) => px(n, '--sw'),
  /** Height-scaled length. */
  h: (n: number) => px(n, '--sh'),
  /** Radius: scaled by the smaller factor. */
  r: (n: number) => px(n, '--sr'),
  /** Font size: minimum text adaptation (the smaller factor), times the patient's text size. */
  sp: (n: number) => `calc(${n}px * var(--sr, 1) * var(--tz, 1))`,
  factors(width: number, height: number): ScreenFactors {
    const sw = width / DESIGN_WIDTH;
    const sh = height / DESIGN_HEIGHT;
    return { sw, sh, sr: Math.min(sw, sh) };
  },
  /** The factors last applied (1 before the root view has measured the window). */
  get current(): ScreenFactors {
    return current;
  },
  /** A scaled length in logical pixels, for the few places that compute in script. */
  toPx(n: number, kind: 'w' | 'h' | 'r' | 'sp', factors: ScreenFactors = current, zoom = textZoom): number {
    const f = kind === 'w' ? factors.sw : kind === 'h' ? factors.sh : factors.sr;
    return kind === 'sp' ? n * f * zoom : n * f;
  },
  /** The patient's text size last applied (1 until it has been read). */
  get textZoom(): number {
    return textZoom;
  },
  /** Writes the text size factor (on start and whenever the app comes back to the front). */
  applyTextZoom(root: HTMLElement, zoom: number): void {
    textZoom = zoom;
    root.style.setProperty('--tz', String(zoom));
    root.dataset.textZoom = String(zoom);
  },
  /** Writes the factors for the current window (called on start and on resize). */
  apply(root: HTMLElement, width: number, height: number): void {
    current = ScreenUtil.factors(width, height);
    root.style.setProperty('--sw', String(current.sw));
    root.style.setProperty('--sh', String(current.sh));
    root.style.setProperty('--sr', String(current.sr));
  },
};

export const { w, h, r, sp } = ScreenUtil;
