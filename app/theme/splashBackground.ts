/** The splash background: the phones draw the PNG at their density. */
export const splashBackground = require('../assets/images/ic_splash_screen_back_ground.png');
