import { atDeviceDensity } from './density';
import { splashBackground } from './splashBackground';

const files = {
  ic_splash_screen_back_ground: splashBackground,
  ic_settings: require('../assets/images/ic_settings.png'),
  ic_vesk_header_image: require('../assets/images/ic_vesk_header_image.png'),
  ic_obrante_header_image: require('../assets/images/ic_obrante_header_image.png'),
  ic_back_arrow_black: require('../assets/images/ic_back_arrow_black.png'),
  ic_user: require('../assets/images/ic_user.png'),
  ic_star: require('../assets/images/ic_star.png'),
  ic_terms_and_conditions: require('../assets/images/ic_terms_and_conditions.png'),
  ic_right_arrow: require('../assets/images/ic_right_arrow.png'),
} as const;

/**
 * Every packaged picture, looked up by key; a missing key is a type error rather than a blank image.
 * Each is the file for the screen's density.
 */
export const images = Object.fromEntries(
  Object.entries(files).map(([key, file]) => [key, atDeviceDensity(file)]),
) as typeof files;

export type ImageKey = keyof typeof images;
