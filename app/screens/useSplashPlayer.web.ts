import { useState } from 'react';

import { VideoElementPlayer } from './VideoElementPlayer';
import { splashVideoElement } from '../webStartup/splashVideoElement';

const splashVideo: string = require('../assets/videos/splashScreenVideo.mp4');

/**
 * The splash video's player, for SplashVideoView to show: over the video the page itself started
 * before the app's script arrived, so the splash carries on with it rather than starting anew.
 */
export function useSplashPlayer() {
  const [player] = useState(() => new VideoElementPlayer(splashVideoElement(splashVideo)));
  return player;
}
