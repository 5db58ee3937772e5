import { useLayoutEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { VideoElementPlayer } from './VideoElementPlayer';
import { PAGE_SPLASH_BACKGROUND_ID } from '../webStartup/splashVideoElement';

type Props = { player: VideoElementPlayer; style?: StyleProp<ViewStyle> };

/**
 * The splash video on the web: the element the page started, moved into this view before the
 * first paint. A moved element plays on, so the video neither starts again nor loses a frame; it
 * is sized the same here as on the page, so it does not move either. The page's own background
 * stays beneath until the splash has gone, in case this screen's picture is not drawn yet.
 */
export function SplashVideoView({ player, style }: Props) {
  const host = useRef<View>(null);
  useLayoutEffect(() => {
    (host.current as unknown as HTMLElement).append(player.element);
    return () => {
      player.release();
      document.getElementById(PAGE_SPLASH_BACKGROUND_ID)?.remove();
    };
  }, [player]);
  return <View ref={host} style={style} aria-hidden pointerEvents="none" />;
}
