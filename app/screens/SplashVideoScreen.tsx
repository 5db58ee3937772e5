import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { AppState, ImageBackground, Platform, StyleSheet, type AppStateStatus } from 'react-native';

import { autoplayFallback } from './autoplayFallback';
import { pausableTimer } from './pausableTimer';
import { SplashVideoView } from './SplashVideoView';
import { useSplashPlayer } from './useSplashPlayer';
import { useAppDispatch } from '../store/hooks';
import { setSplashScreenTimeOut } from '../store/splashScreenSlice';
import { images } from '../theme/images';
import { onPlayRefused } from '../utils/settleMediaPlay';

/**
 * The longest the splash may hold the app, whatever the video does: it lasts 3 s, so a video that
 * stalls, never starts or never reports its end still lets the user in a few seconds later.
 */
export const SPLASH_TIMEOUT_MS = 6000;

/**
 * Browsers refuse to start a video with sound before the user has touched the page. The page
 * that starts the splash video starts it again muted at once; the splash checks as well, since a
 * refusal is caught only where something awaits play(), and a start that has not happened by
 * then is taken as refused: the video is started again muted.
 */
const AUTOPLAY_CHECK_MS = 300;
const autoplayCanBeRefused = Platform.OS === 'web';

/** How close to its end a video paused in the background counts as played through, in s. */
const END_TOLERANCE_S = 0.1;

export function SplashVideoScreen() {
  const dispatch = useAppDispatch();
  const player = useSplashPlayer();

  useEffect(() => {
    let finished = false;

    // The end, an error and every fallback come through here, so the app switches exactly once.
    const finish = () => {
      if (finished) return;
      finished = true;
      bound.pause();
      fallback.stop();
      dispatch(setSplashScreenTimeOut());
    };

    // The bound counts time in the foreground only: the phone pauses the video in the
    // background, and a user who comes back expects to see the rest of it.
    const bound = pausableTimer(SPLASH_TIMEOUT_MS, finish);
    // Only what happens in the foreground says anything about autoplay.
    const fallback = autoplayFallback(player, finish, AUTOPLAY_CHECK_MS);
    const start = () => (autoplayCanBeRefused ? fallback.start() : player.play());

    // Back in the foreground the video plays on from where it stopped, unless it has run out
    // (it ended, or reached its end just as it was paused) or the splash has used up its time.
    const playedThrough = () =>
      player.duration > 0 && player.currentTime >= player.duration - END_TOLERANCE_S;
    const onAppState = (state: AppStateStatus) => {
      if (finished) return;
      if (state !== 'active') {
        bound.pause();
        fallback.stop();
        return;
      }
      if (bound.running) return;
      if (bound.left <= 0 || playedThrough()) {
        finish();
        return;
      }
      bound.resume();
      start();
    };

    const subscriptions = [
      player.addListener('playToEnd', finish),
      player.addListener('statusChange', ({ status }) => {
        if (status === 'error') finish();
      }),
      AppState.addEventListener('change', onAppState),
    ];
    const stopListeningForRefusal = onPlayRefused((element) => {
      if (element.tagName === 'VIDEO') fallback.refused();
    });
    bound.resume();

    // Started here rather than in the player's setup: on the web the video element only exists
    // once the view has mounted.
    start();

    return () => {
      finished = true;
      subscriptions.forEach((subscription) => subscription.remove());
      stopListeningForRefusal();
      bound.pause();
      fallback.stop();
    };
  }, [player, dispatch]);

  return (
    <ImageBackground
      source={images.ic_splash_screen_back_ground}
      resizeMode="cover"
      style={styles.screen}
      accessibilityIgnoresInvertColors
    >
      <StatusBar style="light" />
      <SplashVideoView player={player} style={styles.video} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    // ImageBackground sizes its picture from these; without them the web draws it at its own size.
    width: '100%',
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  video: {
    width: '100%',
    height: '100%',
  },
});
