import { fontFiles } from './fontFiles';
import fontBoxes from '../assets/fonts/metrics.json';

/** Font family names as registered with the platform, keyed by family, weight name and number. */
export const fonts = {
  poppins_Regular_400: 'Poppins-Regular',
  poppins_Medium_500: 'Poppins-Medium',
  poppins_SemiBold_600: 'Poppins-SemiBold',
  poppins_Bold_700: 'Poppins-Bold',
  league_spartan_Regular_400: 'LeagueSpartan-Regular',
  league_spartan_Medium_500: 'LeagueSpartan-Medium',
  league_spartan_SemiBold_600: 'LeagueSpartan-SemiBold',
  league_spartan_Bold_700: 'LeagueSpartan-Bold',
} as const;

export type FontKey = keyof typeof fonts;

/**
 * The font files the text needs, under the family names above. Only the weights that some
 * screen draws are packaged: each file costs download and start-up time, so the spare keys of
 * the table stay without a file until a screen needs them.
 */
export const customFontsToLoad = {
  [fonts.league_spartan_Medium_500]: fontFiles.medium,
  [fonts.league_spartan_SemiBold_600]: fontFiles.semiBold,
  [fonts.league_spartan_Bold_700]: fontFiles.bold,
};

/** How far a family's glyphs reach, in font units (measured from the font files by tools/web/fonts.mjs). */
type FontBox = {
  unitsPerEm: number;
  ascender: number;
  descender: number;
  top: number;
  bottom: number;
};

/**
 * The line height at which no glyph of `family` is cut at `size`: the font's own line (ascender
 * to descender) grown evenly above and below by the most an accent or a mark reaches beyond
 * it, so the letters stay where the font's own line puts them. Undefined for a family without
 * measurements, which keeps the platform's own line.
 */
export function inkLineHeight(family: string, size: number): number | undefined {
  const box = (fontBoxes as Record<string, FontBox>)[family];
  if (!box) return undefined;
  const beyond = Math.max(box.top - box.ascender, box.descender - box.bottom, 0);
  return Math.ceil((size * (box.ascender - box.descender + 2 * beyond)) / box.unitsPerEm);
}
