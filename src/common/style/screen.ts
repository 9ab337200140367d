/**
 * Lengths and font sizes are given in a 375 x 812 design space. The root view keeps the
 * scale factors in CSS variables, so a scaled length is a CSS expression that follows
 * resizes without re-rendering.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

const px = (n: number, factor: string) => `calc(${n}px * var(${factor}, 1))`;

export const ScreenUtil = {
  /** Width-scaled length. */
  w: (n: number) => px(n, '--sw'),
  /** Height-scaled length. */
  h: (n: number) => px(n, '--sh'),
  /** Radius: scaled by the smaller factor. */
  r: (n: number) => px(n, '--sr'),
  /** Font size: minimum text adaptation (the smaller factor). */
  sp: (n: number) => px(n, '--sr'),
  factors(width: number, height: number) {
    const sw = width / DESIGN_WIDTH;
    const sh = height / DESIGN_HEIGHT;
    return { sw, sh, sr: Math.min(sw, sh) };
  },
  /** Writes the factors for the current window (called on start and on resize). */
  apply(root: HTMLElement, width: number, height: number): void {
    const { sw, sh, sr } = ScreenUtil.factors(width, height);
    root.style.setProperty('--sw', String(sw));
    root.style.setProperty('--sh', String(sh));
    root.style.setProperty('--sr', String(sr));
  },
};

export const { w, h, r, sp } = ScreenUtil;
