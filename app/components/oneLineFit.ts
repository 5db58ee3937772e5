import type { TextProps, TextStyle } from 'react-native';

/**
 * The smallest a one-line title may shrink to: the size of the tiles' labels, so a board's name
 * never reads smaller than its own tiles. At 320 pt, the narrowest phone the boards are laid out
 * for, a board title has 129 pt beside the portrait: a name up to about 340 pt wide at 42
 * (some 14 capitals) fits whole; a longer one is cut with an ellipsis at this size.
 */
export const TITLE_FLOOR_SIZE = 16;

/** Between a title and the portrait before it, and the title and the button after it. */
export const TITLE_GAP = 8;

/** The floor as the share of `size` that iOS's fit-to-width takes; never more than the size itself. */
export const minimumScaleFor = (size: number) => Math.min(1, TITLE_FLOOR_SIZE / size);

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
