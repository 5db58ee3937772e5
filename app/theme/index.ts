export { colors } from './colors';
export { fonts, customFontsToLoad } from './fonts';
export { images } from './images';
