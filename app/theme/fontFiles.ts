import { LeagueSpartan_500Medium } from '@expo-google-fonts/league-spartan/500Medium';
import { LeagueSpartan_600SemiBold } from '@expo-google-fonts/league-spartan/600SemiBold';
import { LeagueSpartan_700Bold } from '@expo-google-fonts/league-spartan/700Bold';

/** Phones load the full TTF files from the app's own bundle. */
export const fontFiles = {
  medium: LeagueSpartan_500Medium,
  semiBold: LeagueSpartan_600SemiBold,
  bold: LeagueSpartan_700Bold,
};
