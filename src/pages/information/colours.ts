/** A column's colour: six hexadecimal digits without "#", opaque; anything else is not a colour. */
export function columnColour(text: string | null | undefined, fallback: string): string {
  return typeof text === 'string' && /^[0-9a-fA-F]{6}$/.test(text) ? `#${text.toUpperCase()}` : fallback;
}

export const TILE_FALLBACK = '#FFFFFF';
export const NAME_FALLBACK = '#333333';

const luminance = (hex: string): number => {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
};

/** The contrast ratio of two "#RRGGBB" colours (1 to 21). */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** A tile's colours: the column's own, the name dark grey where it would not be readable on the tile. */
export function tileColours(nameColor: string | null | undefined, backColor: string | null | undefined): { back: string; name: string } {
  const back = columnColour(backColor, TILE_FALLBACK);
  const name = columnColour(nameColor, NAME_FALLBACK);
  return { back, name: contrast(name, back) >= 4.5 ? name : NAME_FALLBACK };
}
