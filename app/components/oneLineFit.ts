import type { TextProps, TextStyle } from 'react-native';

/**
 * The smallest a one-line title may shrink to, as a share of its own size: 42 becomes 28 at
 * most. At 320 pt, the narrowest phone the boards are laid out for, "OBRANTE" needs about 29.5.
 */
export const TITLE_MINIMUM_FONT_SCALE = 2 / 3;

/** What a text needs to stay on one line, shrinking to fit its width down to the floor. */
export type OneLineFit = Pick<
  TextProps,
  'numberOfLines' | 'adjustsFontSizeToFit' | 'minimumFontScale' | 'onLayout'
> & { style?: TextStyle };

/**
 * The size at which text `natural` wide at `size` fits in `available`: `size` itself wherever it
 * fits, else proportionally smaller, never below the floor. Rounded down to a tenth so the result
 * never overshoots by a rounding error. Before the first layout nothing is known: keep `size`.
 */
export function fitFontSize(
  natural: number,
  available: number,
  size: number,
  minimumScale: number,
): number {
  if (!(available > 0) || !(natural > 0) || natural <= available) return size;
  const fitted = Math.floor(((size * available) / natural) * 10) / 10;
  return Math.max(fitted, size * minimumScale);
}
