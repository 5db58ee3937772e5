import { LeagueSpartan_500Medium } from '@expo-google-fonts/league-spartan/500Medium';
import { LeagueSpartan_600SemiBold } from '@expo-google-fonts/league-spartan/600SemiBold';
import { LeagueSpartan_700Bold } from '@expo-google-fonts/league-spartan/700Bold';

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
 * The font files loaded at start-up, under the family names above. Only the weights that some
 * screen draws are packaged: each file costs download and start-up time, so the spare keys of
 * the table stay without a file until a screen needs them.
 */
export const customFontsToLoad = {
  [fonts.league_spartan_Medium_500]: LeagueSpartan_500Medium,
  [fonts.league_spartan_SemiBold_600]: LeagueSpartan_600SemiBold,
  [fonts.league_spartan_Bold_700]: LeagueSpartan_700Bold,
};
