import * as Font from 'expo-font';

import { customFontsToLoad } from './fonts';

// Apart from the theme's index: the font loader is for the main area, and the first screen's
// bundle on the web (which reaches the index through its error screen) has no use for it.
let loading: Promise<void> | null = null;

/**
 * Starts loading the fonts once and resolves when they are in, or when one failed: its text then
 * draws in the system font, which beats no text at all.
 */
export function loadFonts(): Promise<void> {
  loading ??= Font.loadAsync(customFontsToLoad).catch((error: unknown) => {
    console.warn('A font did not load; its text uses the system font.', error);
  });
  return loading;
}
