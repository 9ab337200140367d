import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CSSProperties, ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { Gaps } from './gaps';
import { ScreenUtil, sp } from './screen';
import { TextStyles } from './text_styles';

describe('ScreenUtil', () => {
  it.each([
    [375, 812, { sw: 1, sh: 1, sr: 1 }],
    [750, 812, { sw: 2, sh: 1, sr: 1 }],
    [750, 1624, { sw: 2, sh: 2, sr: 2 }],
    [187.5, 1624, { sw: 0.5, sh: 2, sr: 0.5 }],
  ])('a %s x %s screen has factors %j', (width, height, factors) => {
    expect(ScreenUtil.factors(width, height)).toEqual(factors);
  });

  it.each([
    ['w', 375, 812, 10, 10],
    ['w', 750, 812, 10, 20],
    ['h', 375, 1624, 10, 20],
    ['sp', 750, 812, 16, 16],
    ['sp', 750, 1624, 16, 32],
  ] as const)('%s(%s) on %s x %s is %s px', (kind, width, height, n, expected) => {
    expect(ScreenUtil.toPx(n, kind, ScreenUtil.factors(width, height))).toBe(expected);
  });
});

describe('TextStyles', () => {
  it.each([
    ['textBold16', sp(16), 700, '#333333'],
    ['textSize14', sp(14), undefined, '#333333'],
    ['textGray12', sp(12), 400, '#999999'],
    ['textGray13', sp(13), undefined, '#999999'],
    ['textGray14', sp(14), undefined, '#999999'],
    ['textGray16', sp(16), 400, '#999999'],
    ['textBold28', sp(28), 700, '#333333'],
  ] as const)('%s: size %s, weight %s, colour %s', (name, size, weight, colour) => {
    const style = TextStyles[name];
    expect(style.fontSize).toBe(size);
    expect(style.fontWeight).toBe(weight);
    expect('fontWeight' in style).toBe(weight !== undefined);
    expect(style.color).toBe(colour);
  });

  it('has the 23 named styles', () => {
    expect(Object.keys(TextStyles)).toHaveLength(23);
  });
});

const styleOf = (el: ReactElement) => (el.props as { style: CSSProperties }).style;

describe('Gaps', () => {
  it('vertical gaps scale with the height, horizontal with the width', () => {
    expect(styleOf(Gaps.vGap10).height).toBe(ScreenUtil.h(10));
    expect(styleOf(Gaps.hGap10).width).toBe(ScreenUtil.w(10));
    expect(Object.keys(Gaps).filter((k) => k.startsWith('v'))).toHaveLength(13);
    expect(Object.keys(Gaps).filter((k) => k.startsWith('h'))).toHaveLength(8);
  });
});

describe('AppTheme', () => {
  it('the stylesheet carries the theme colours', () => {
    const css = readFileSync(fileURLToPath(new URL('./app.css', import.meta.url)), 'utf8');
    for (const [name, value] of Object.entries(AppTheme.cssVariables(AppTheme.light))) {
      expect(css).toMatch(new RegExp(`${name}:\\s*${value};`, 'i'));
    }
  });
});
