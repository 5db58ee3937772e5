import { VideoView, type VideoPlayer } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

type Props = { player: VideoPlayer; style?: StyleProp<ViewStyle> };

/** The splash video, fitted inside its area without cropping; no controls, no touches. */
export function SplashVideoView({ player, style }: Props) {
  return (
    <VideoView
      player={player}
      style={style}
      contentFit="contain"
      nativeControls={false}
      fullscreenOptions={{ enable: false, orientation: 'portrait' }}
      allowsPictureInPicture={false}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    />
  );
}
