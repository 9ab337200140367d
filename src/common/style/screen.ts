/**
 * Lengths and font sizes are given in a 375 x 812 design space. The root view keeps the
 * scale factors in CSS variables, so a scaled length is a CSS expression that follows
 * resizes without re-rendering. Every view scales through these four helpers.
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

export const ScreenUtil = {
  /** Width-scaled length. */
  w: (n: number) => px(n, '--sw'),
  /** Height-scaled length. */
  h: (n: number) => px(n, '--sh'),
  /** Radius: scaled by the smaller factor. */
  r: (n: number) => px(n, '--sr'),
  /** Font size: minimum text adaptation (the smaller factor). */
  sp: (n: number) => px(n, '--sr'),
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
  toPx(n: number, kind: 'w' | 'h' | 'r' | 'sp', factors: ScreenFactors = current): number {
    const f = kind === 'w' ? factors.sw : kind === 'h' ? factors.sh : factors.sr;
    return n * f;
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
