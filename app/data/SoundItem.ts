import type { SoundStem } from './soundFiles';

export type SoundItem = {
  /** Position in its board's list, counting from 1. */
  id: number;
  /** Label printed on the tile. */
  name: string;
  /** Stem of the clip; its file is `<stem>.mp3` in app/assets/sounds. */
  sound: SoundStem;
};
