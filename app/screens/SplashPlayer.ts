import type { VideoPlayerStatus } from 'expo-video';

type SplashPlayerEvents = {
  playToEnd: () => void;
  statusChange: (payload: { status: VideoPlayerStatus }) => void;
};

/**
 * What the splash asks of its video player: expo-video's player on the phones, the page's own
 * video element on the web (VideoElementPlayer).
 */
export type SplashPlayer = {
  play(): void;
  readonly playing: boolean;
  muted: boolean;
  /** In s. */
  readonly currentTime: number;
  /** In s; not a positive number until the video's header has arrived. */
  readonly duration: number;
  addListener<E extends keyof SplashPlayerEvents>(
    event: E,
    listener: SplashPlayerEvents[E],
  ): { remove(): void };
};
