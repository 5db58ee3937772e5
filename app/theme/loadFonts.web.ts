import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';

import { customFontsToLoad, fonts } from './fonts';

// The browser's own font loading (FontFace) rather than expo-font's: on the web that loader
// writes the same @font-face and then waits on a polling observer (fontfaceobserver) for what
// `FontFace.load()` reports itself, about 5 kB gzip before the boards.

/**
 * Weights no board draws: the settings screen's, the toasts' and the messages'. They are declared
 * to the browser, which fetches a declared face only once some text is drawn in it, so the
 * boards' own weights are the only fonts on the link before the boards.
 */
export const NOT_ON_THE_BOARDS: readonly string[] = [fonts.league_spartan_Medium_500];

let loading: Promise<void> | null = null;

/** The face as fontFiles.web.ts gives it (the subset, with its font-display), declared. */
function declare(family: string, source: FontSource): FontFace {
  // fontFiles.web.ts gives each weight as a module and its font-display.
  const { uri: file, display = 'swap' } = source as { uri: number; display?: string };
  const { uri } = Asset.fromModule(file);
  const face = new FontFace(family, `url(${JSON.stringify(uri)})`, {
    display: display as FontDisplay,
  });
  document.fonts.add(face);
  return face;
}

/**
 * Declares every weight once and resolves when the boards' weights are in, or when one failed:
 * its text then draws in the system font, which beats no text at all.
 */
export function loadFonts(): Promise<void> {
  loading ??= Promise.resolve()
    .then(() =>
      Promise.all(
        Object.entries<FontSource>(customFontsToLoad).map(([family, source]) => {
          const face = declare(family, source);
          return NOT_ON_THE_BOARDS.includes(family) ? null : face.load();
        }),
      ),
    )
    .then(
      () => undefined,
      (error: unknown) => {
        console.warn('A font did not load; its text uses the system font.', error);
      },
    );
  return loading;
}
