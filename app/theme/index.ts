export { colors } from './colors';
export { fonts, customFontsToLoad, loadFonts } from './fonts';
export { images } from './images';
