import { setAudioModeAsync } from 'expo-audio';

import { startClipPlayer, type Voice } from './startClipPlayer';
import { soundFiles, type SoundStem } from '../data/soundFiles';

// The media playback category: clips are heard even with the iPhone's silent switch on. Set once,
// before the first clip; where the platform has no such setting there is nothing to report.
// A clip is a second or two: it plays over the user's music or podcast rather than pausing it.
// Said explicitly because Android, left unset, takes transient audio focus and pauses the others.
setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'mixWithOthers' }).catch(() => {});

/** The only audio player the app holds, shared by both boards. */
let current: Voice | null = null;

/**
 * Plays one clip by its stem and cuts off whatever played or loaded before, so that one voice
 * sounds at a time. A stem without a packaged clip plays nothing. Never throws.
 */
export function soundPlayHandler(stem: SoundStem): void {
  try {
    const previous = current;
    current = null;
    previous?.stop();
    const source = soundFiles[stem];
    if (source === undefined) return;
    current = startClipPlayer(source);
  } catch {
    // A clip that cannot be created is simply not played.
  }
}

/**
 * Phones carry every clip inside the app and their players load one in a few milliseconds:
 * there is nothing to decode ahead of a tap.
 */
export function decodeAhead(_focused: readonly SoundStem[], _others: readonly SoundStem[]): void {}
