import { useVideoPlayer } from 'expo-video';

const splashVideo = require('../assets/videos/splashScreenVideo.mp4');

/** The splash video's player, for SplashVideoView to show. */
export function useSplashPlayer() {
  return useVideoPlayer(splashVideo, (newPlayer) => {
    newPlayer.loop = false;
    // The chime plays over whatever the user is listening to instead of stopping it: no audio
    // focus on Android, the mixing option of the audio session on iOS.
    newPlayer.audioMixingMode = 'mixWithOthers';
  });
}
