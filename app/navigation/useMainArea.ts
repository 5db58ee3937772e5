import { useFonts } from 'expo-font';

import { MainNavigator } from './MainNavigator';
import { customFontsToLoad } from '../theme';
import type { MainArea } from '../webStartup/lazyMainArea';

const ready: MainArea = { mainNavigator: MainNavigator, reload: null };
const waiting: MainArea = { mainNavigator: null, reload: null };

/**
 * The main area's navigator, once the fonts its text is drawn in are loaded (or failed, which
 * leaves the system font). Phones load one bundle, so the navigator is there from the start; the
 * fonts load while the splash plays, which never waits for them.
 */
export function useMainArea(_wanted: boolean): MainArea {
  const [loaded, error] = useFonts(customFontsToLoad);
  return loaded || error ? ready : waiting;
}

/** Phones build the main area when the splash ends, as they always have. */
export const BUILT_AHEAD = false;
