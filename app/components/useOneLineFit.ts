import { TITLE_MINIMUM_FONT_SCALE, type OneLineFit } from './oneLineFit';

/**
 * The phones fit text to its width themselves. iOS honours the floor; Android shrinks to fit as
 * far as it must (its floor is 4 dp), which only a screen narrower than 320 pt would reach.
 */
export function useOneLineFit(
  _label: string,
  _fontSize: number,
  _fontFamily: string | undefined,
  minimumFontScale = TITLE_MINIMUM_FONT_SCALE,
): OneLineFit {
  return { numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale };
}
