import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

import { soundFiles, type SoundStem } from '../data/soundFiles';

type EventSubscription = { remove(): void };

// The media playback category: clips are heard even with the iPhone's silent switch on. Set once,
// before the first clip; where the platform has no such setting there is nothing to report.
// A clip is a second or two: it plays over the user's music or podcast rather than pausing it.
// Said explicitly because Android, left unset, takes transient audio focus and pauses the others.
setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'mixWithOthers' }).catch(() => {});

/** The only audio player the app holds, shared by both boards. */
let current: { player: AudioPlayer; loaded: EventSubscription } | null = null;

function releaseCurrent() {
  if (!current) return;
  const { player, loaded } = current;
  current = null;
  loaded.remove();
  player.pause();
  // Players that are only dropped keep their native resources; on Android that stalls playback
  // after a few dozen clips.
  player.remove();
}

/**
 * Plays one clip by its stem and cuts off whatever played or loaded before, so that one voice
 * sounds at a time. A stem without a packaged clip plays nothing. Never throws.
 */
export function soundPlayHandler(stem: SoundStem): void {
  try {
    releaseCurrent();
    const source = soundFiles[stem];
    if (source === undefined) return;

    const player = createAudioPlayer(source);
    const loaded = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (!status.isLoaded && !status.error) return;
      loaded.remove();
      // A later request may have released this player while it loaded: it must stay silent.
      if (status.isLoaded && current?.player === player) player.play();
    });
    current = { player, loaded };
    // A clip the platform already holds may be ready before its first status update.
    if (player.isLoaded) {
      loaded.remove();
      player.play();
    }
  } catch {
    // A clip that cannot be created is simply not played.
  }
}
