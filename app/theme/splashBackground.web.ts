/**
 * The splash background, drawn to cover the screen: on a tall phone or a tablet that is one and a
 * half to three times the picture's size, so on the web, which can, it is drawn from its vector
 * form (the same drawing as the PNG, 2 kB) and stays sharp at every size and pixel ratio.
 */
export const splashBackground = require('../assets/images/ic_splash_screen_back_ground.svg');
