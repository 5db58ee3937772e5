import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import type { FontSource } from 'expo-font';

import { customFontsToLoad, fonts } from './fonts';

/**
 * Weights no board draws: the settings screen's, the toasts' and the messages'. They are declared
 * to the browser, which fetches a declared face only once some text is drawn in it, so the
 * boards' own weights are the only fonts on the link before the boards.
 */
const NOT_ON_THE_BOARDS: readonly string[] = [fonts.league_spartan_Medium_500];

let loading: Promise<void> | null = null;

/** The face as the loader would declare it (fontFiles.web.ts: the subset, shown with swap). */
function declare(family: string, source: FontSource) {
  const file = typeof source === 'object' && source && 'uri' in source ? source.uri : source;
  const { uri } = Asset.fromModule(file as number | string);
  document.fonts.add(new FontFace(family, `url(${JSON.stringify(uri)})`, { display: 'swap' }));
}

/**
 * Starts loading the boards' fonts once and resolves when they are in, or when one failed: its
 * text then draws in the system font, which beats no text at all.
 */
export function loadFonts(): Promise<void> {
  loading ??= (async () => {
    const now: Record<string, FontSource> = {};
    for (const [family, source] of Object.entries<FontSource>(customFontsToLoad)) {
      if (NOT_ON_THE_BOARDS.includes(family)) declare(family, source);
      else now[family] = source;
    }
    await Font.loadAsync(now);
  })().catch((error: unknown) => {
    console.warn('A font did not load; its text uses the system font.', error);
  });
  return loading;
}
