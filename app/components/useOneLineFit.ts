import { minimumScaleFor, type OneLineFit } from './oneLineFit';

/**
 * The phones fit text to its width themselves. iOS honours the floor; Android shrinks to fit as
 * far as it must (its floor is 4 dp), which a name too long for the floor reaches.
 */
export function useOneLineFit(
  _label: string,
  fontSize: number,
  _fontFamily: string | undefined,
  minimumFontScale = minimumScaleFor(fontSize),
): OneLineFit {
  return { numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale };
}
