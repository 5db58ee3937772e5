// Types only: a value import of the package's index would bring the whole loader along.
import type { FontDisplay, FontSource } from 'expo-font';

// Made by scripts/media/make-fonts.mjs: WOFF2 holding only the characters of the app's texts.
// Swap: text shows at once in a fallback font, never hidden while a file is on its way.
const subset = (file: number): FontSource => ({ uri: file, display: 'swap' as FontDisplay.SWAP });

export const fontFiles = {
  medium: subset(require('../assets/fonts/LeagueSpartan-Medium.woff2')),
  semiBold: subset(require('../assets/fonts/LeagueSpartan-SemiBold.woff2')),
  bold: subset(require('../assets/fonts/LeagueSpartan-Bold.woff2')),
};
