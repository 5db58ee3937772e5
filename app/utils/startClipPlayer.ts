import { createAudioPlayer, type AudioSource, type AudioStatus } from 'expo-audio';

/** A clip that sounds, or is about to: stopping it frees what it holds, and it never plays again. */
export type Voice = { stop(): void };

/**
 * Creates a platform player for a packaged clip and starts it, once and from the start, as soon as
 * it has loaded. A clip that fails to load plays nothing and says nothing.
 */
export function startClipPlayer(source: AudioSource): Voice {
  const player = createAudioPlayer(source);
  let stopped = false;
  const loaded = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (!status.isLoaded && !status.error) return;
    loaded.remove();
    // Stopped while it loaded: it must stay silent.
    if (status.isLoaded && !stopped) player.play();
  });
  const voice = {
    stop() {
      stopped = true;
      loaded.remove();
      // Cut off at once: the release itself completes a moment later on Android's main thread.
      player.pause();
      // remove() only takes the player out of the module's registry (Android keeps released
      // players there otherwise); release() frees the native player and, on Android, its media
      // session. Without it every clip holds one until the garbage collector happens by, and
      // Android refuses an app its 101st session, after which no clip plays. Nothing may call
      // the player after its release: it throws.
      player.remove();
      player.release();
    },
  };
  // A clip the platform already holds may be ready before its first status update.
  if (player.isLoaded) {
    loaded.remove();
    player.play();
  }
  return voice;
}
