/*
 * Builds the table of named text styles once, when the module loads, by passing each size,
 * optional weight and colour through make. Sizes are CSS expressions from sp, so the frozen
 * objects follow the screen and the patient's text size without being rebuilt.
 */
import type { CSSProperties } from 'react';
import { Colours } from './app_theme';
import { sp } from './screen';

/**
 * lineHeight is allowed although make sets none, so a copy that adds one still fits the type.
 */
export type TextStyle = Readonly<Pick<CSSProperties, 'fontSize' | 'fontWeight' | 'color' | 'lineHeight'>>;

/** A style with no weight inherits the surrounding one. */
const make = (size: number, weight: number | null, color: string): TextStyle =>
  Object.freeze(weight === null ? { fontSize: sp(size), color } : { fontSize: sp(size), fontWeight: weight, color });

const dark = Colours.text;
const grey = Colours.textSecondary;

/** The named text styles; copy one with another colour via `{ ...TextStyles.x, color }`. */
export const TextStyles = Object.freeze({
  textSize10: make(10, null, dark),
  textSize12: make(12, null, dark),
  textSize13: make(13, null, dark),
  textSize14: make(14, null, dark),
  textSize15: make(15, null, dark),
  textSize16: make(16, null, dark),
  textSize18: make(18, null, dark),
  textSize20: make(20, null, dark),
  textBold10: make(10, 700, dark),
  textBold12: make(12, 700, dark),
  textBold14: make(14, 700, dark),
  textBold15: make(15, 700, dark),
  textBold16: make(16, 700, dark),
  textBold18: make(18, 700, dark),
  textBold20: make(20, 700, dark),
  textBold24: make(24, 700, dark),
  textBold28: make(28, 700, dark),
  textGray10: make(10, 400, grey),
  textGray12: make(12, 400, grey),
  textGray13: make(13, null, grey),
  textGray14: make(14, null, grey),
  textGray15: make(15, 400, grey),
  textGray16: make(16, 400, grey),
});

/**
 * Derived from the table, so adding or removing a style changes the accepted names with it.
 */
export type TextStyleName = keyof typeof TextStyles;
