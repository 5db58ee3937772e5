import { fontFiles } from './fontFiles';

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
