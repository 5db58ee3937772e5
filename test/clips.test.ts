// The packaged clips against the standard the import masters them to, read by libraries that
// need no ffmpeg, so that the check runs wherever `npm test` does.
import { readFileSync } from 'fs';
import { join } from 'path';

import { decodeMp3, loudness, readMp3 } from './clipAudio';
import { celebrityOneData } from '../app/data/celebrityOneData';
import { celebrityTwoData } from '../app/data/celebrityTwoData';
import { CLIP_FORMAT } from '../scripts/media/clips/ffmpeg.mjs';
import { CLIP_STANDARD } from '../scripts/media/clips/master.mjs';

const soundsDir = join(__dirname, '../app/assets/sounds');
const allStems = [...celebrityOneData, ...celebrityTwoData].map((item) => item.sound);
const read = (stem: string) => new Uint8Array(readFileSync(join(soundsDir, `${stem}.mp3`)));

// The longest clip the import accepts, at the clips' constant bitrate, with a second to spare.
const maxBytes = ((CLIP_STANDARD.maxSeconds + 1) * CLIP_FORMAT.bitrateKbps * 1000) / 8;

test.each(allStems)('%s.mp3 is a whole mono MP3 of at least 1 s', async (stem) => {
  const bytes = read(stem);
  const mp3 = await readMp3(bytes);
  expect(bytes.length).toBeLessThan(maxBytes);
  expect(mp3).toMatchObject({ sampleRate: CLIP_FORMAT.sampleRate, channels: 1, tagTypes: [] });
  expect(mp3.seconds).toBeGreaterThanOrEqual(1);
  // Players size the clip from the Info frame; it must agree with the stream.
  expect(mp3.announcedFrames).toBe(mp3.frames);
});

test.each(allStems)('%s.mp3 plays at the board level, under the peak limit', async (stem) => {
  const { channels, sampleRate } = await decodeMp3(read(stem));
  const { integrated, truePeak } = loudness(channels[0]!, sampleRate);
  expect(Math.abs(integrated - CLIP_STANDARD.loudness)).toBeLessThanOrEqual(
    CLIP_STANDARD.tolerance,
  );
  expect(truePeak).toBeLessThanOrEqual(CLIP_STANDARD.truePeak);
});
