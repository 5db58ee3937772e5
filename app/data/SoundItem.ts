import type { SoundStem } from './soundFiles';

export type SoundItem = {
  /** Position in its board's list, counting from 1. */
  id: number;
  /** Label printed on the tile. */
  name: string;
  /** Stem of the clip; its file is `<stem>.mp3` in app/assets/sounds. */
  sound: SoundStem;
};

/** What a stem may be: a file name and a URL path segment on every platform, as it is. */
export const SOUND_STEM = /^[a-z0-9_]{1,60}$/;
