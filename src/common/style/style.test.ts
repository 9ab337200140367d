/*
 * Checks the style modules against each other and against app.css: scale arithmetic, the named
 * text styles, gap elements and the colour table. Nothing is rendered; styles are read from plain
 * objects and element props, and the stylesheets are read from disk as text. The calculations get
 * explicit factors, while the text size test changes state that the screen module keeps between
 * tests and so has to put it back.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CSSProperties, ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppTheme, Colours, colourVariable } from './app_theme';
import { Gaps } from './gaps';
import { ScreenUtil, sp } from './screen';
import { TextStyles } from './text_styles';

describe('ScreenUtil', () => {
  // The last case has the two axes pull apart: 187.5 / 375 = 0.5 and 1624 / 812 = 2, so sr takes
  // the smaller, 0.5.
  it.each([
    [375, 812, { sw: 1, sh: 1, sr: 1 }],
    [750, 812, { sw: 2, sh: 1, sr: 1 }],
    [750, 1624, { sw: 2, sh: 2, sr: 2 }],
    [187.5, 1624, { sw: 0.5, sh: 2, sr: 0.5 }],
  ])('a %s x %s screen has factors %j', (width, height, factors) => {
    expect(ScreenUtil.factors(width, height)).toEqual(factors);
  });

  // A 750 x 812 screen doubles only the width, so a font size of 16 stays 16; it becomes 32 only
  // when both axes double.
  it.each([
    ['w', 375, 812, 10, 10],
    ['w', 750, 812, 10, 20],
    ['h', 375, 1624, 10, 20],
    ['sp', 750, 812, 16, 16],
    ['sp', 750, 1624, 16, 32],
  ] as const)('%s(%s) on %s x %s is %s px', (kind, width, height, n, expected) => {
    // The zoom is passed as 1, so the result does not depend on the text size last applied.
    expect(ScreenUtil.toPx(n, kind, ScreenUtil.factors(width, height), 1)).toBe(expected);
  });

  it.each([
    ['sp', 16, 2, 32],
    ['sp', 15, 1.3, 19.5],
    ['w', 16, 2, 16],
    ['h', 16, 2, 16],
    ['r', 16, 2, 16],
  ] as const)('the text size scales %s(%s) at %s only for font sizes: %s px', (kind, n, zoom, expected) => {
    // Compared to six decimals because a product such as 15 * 1.3 need not be exactly 19.5 in
    // floating point.
    expect(ScreenUtil.toPx(n, kind, ScreenUtil.factors(375, 812), zoom)).toBeCloseTo(expected, 6);
  });

  it('font sizes follow the text size variable, lengths do not', () => {
    expect(sp(14)).toBe('calc(14px * var(--sr, 1) * var(--tz, 1))');
    expect(ScreenUtil.w(14)).not.toContain('--tz');
  });

  it('applying a text size writes the variable and the factor used in script', () => {
    const props = new Map<string, string>();
    // applyTextZoom touches only style.setProperty and dataset, so this small object can take the
    // place of a DOM element.
    const root = { style: { setProperty: (k: string, v: string) => props.set(k, v) }, dataset: {} } as unknown as HTMLElement;
    ScreenUtil.applyTextZoom(root, 1.3);
    expect(props.get('--tz')).toBe('1.3');
    expect(ScreenUtil.textZoom).toBe(1.3);
    // No zoom is passed, so toPx falls back on the one just applied: 10 * 1 * 1.3 = 13.
    expect(ScreenUtil.toPx(10, 'sp', ScreenUtil.factors(375, 812))).toBe(13);
    // The text size is module state and outlives the test; left at 1.3 it would change later toPx
    // calls that rely on the default.
    ScreenUtil.applyTextZoom(root, 1);
  });
});

describe('TextStyles', () => {
  it.each([
    ['textBold16', sp(16), 700, '#333333'],
    ['textSize14', sp(14), undefined, '#333333'],
    ['textGray12', sp(12), 400, '#6E6E6E'],
    ['textGray13', sp(13), undefined, '#6E6E6E'],
    ['textGray14', sp(14), undefined, '#6E6E6E'],
    ['textGray16', sp(16), 400, '#6E6E6E'],
    ['textBold28', sp(28), 700, '#333333'],
  ] as const)('%s: size %s, weight %s, colour %s', (name, size, weight, colour) => {
    const style = TextStyles[name];
    expect(style.fontSize).toBe(size);
    expect(style.fontWeight).toBe(weight);
    // The check above also passes for a key that holds undefined. The key itself has to be absent,
    // because spreading an undefined weight over another style would erase that style's weight.
    expect('fontWeight' in style).toBe(weight !== undefined);
    expect(style.color).toBe(colour);
  });

  it('has the 23 named styles', () => {
    expect(Object.keys(TextStyles)).toHaveLength(23);
  });
});

/**
 * React types an element's props loosely, hence the cast; the style is read straight from the
 * element.
 */
const styleOf = (el: ReactElement) => (el.props as { style: CSSProperties }).style;

describe('Gaps', () => {
  it('vertical gaps scale with the height, horizontal with the width', () => {
    expect(styleOf(Gaps.vGap10).height).toBe(ScreenUtil.h(10));
    expect(styleOf(Gaps.hGap10).width).toBe(ScreenUtil.w(10));
    expect(Object.keys(Gaps).filter((k) => k.startsWith('v'))).toHaveLength(13);
    expect(Object.keys(Gaps).filter((k) => k.startsWith('h'))).toHaveLength(8);
  });
});

/** WCAG's contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. The slices at 1, 3 and 5 skip the # and
  // take two hex digits per channel, which are made linear before the weighted sum.
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorting puts the lighter colour on top, so the argument order does not matter and the ratio is
  // at least 1. White and black give 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('AppTheme', () => {
  it.each([
    ['the primary text tone on white', Colours.blueText, Colours.white, 4.5],
    ['white text on the primary text tone', Colours.white, Colours.blueText, 4.5],
    ['the primary text tone on the light grey of cards', Colours.blueText, '#F5F5F5', 4.5],
    ['secondary text on white', Colours.textSecondary, Colours.white, 4.5],
    ['secondary text on the light grey of cards', Colours.textSecondary, '#F5F5F5', 4.5],
    ['unselected tab labels on the white bar', Colours.bottomUnselected, Colours.white, 4.5],
    ['body text on white', Colours.text, Colours.white, 4.5],
  ])('%s reads at least %s:1', (_, fg, bg, ratio) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(ratio);
  });

  it('the brand blue itself stays for what carries no text', () => {
    expect(Colours.blue).toBe('#0FB0F7');
    expect(contrast(Colours.blue, Colours.white)).toBeLessThan(3);
  });

  // Read while the tests are being collected, so an unreadable app.css fails the file before a
  // test runs. In the map below, a variable set twice keeps its last value.
  const appCss = readFileSync(fileURLToPath(new URL('./app.css', import.meta.url)), 'utf8');
  /** The colour variables app.css sets, with their values. */
  const setInCss = new Map([...appCss.matchAll(/(--app-[a-z0-9-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!]));

  it('every colour variable a stylesheet uses is one app.css sets', () => {
    const src = fileURLToPath(new URL('../..', import.meta.url));
    const sheets = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.css'));
    // Each variable stays paired with its file, so a failure names the stylesheet to look at.
    const used = sheets.flatMap((f) => [...readFileSync(`${src}/${f}`, 'utf8').matchAll(/var\((--app-[a-z0-9-]+)/g)].map((m) => [f, m[1]!] as const));
    // Guards the next check, which an empty list would pass if the search found no sheets or the
    // pattern stopped matching.
    expect(used.length).toBeGreaterThan(100);
    expect(used.filter(([, name]) => !setInCss.has(name))).toEqual([]);
  });

  it('each colour variable app.css sets holds the value of its colour', () => {
    const names = Object.keys(Colours) as (keyof typeof Colours)[];
    // Goes from the stylesheet to the colours: a variable without a colour of its own counts as
    // drift, but a colour that app.css does not set goes unreported.
    const drift = [...setInCss].filter(([variable, value]) => {
      const colour = names.find((n) => colourVariable(n) === variable);
      return colour === undefined || Colours[colour].toUpperCase() !== value.toUpperCase();
    });
    expect(setInCss.size).toBeGreaterThan(40);
    expect(drift).toEqual([]);
  });

  it('the stylesheet carries the theme colours', () => {
    for (const [name, value] of Object.entries(AppTheme.cssVariables(AppTheme.light))) {
      expect(appCss).toMatch(new RegExp(`${name}:\\s*${value};`, 'i'));
    }
  });
});
