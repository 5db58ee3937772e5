import { readFileSync } from 'fs';
import { join } from 'path';

import { Mp3Error, readMp3, type Mp3Facts } from './clipAudio';
import { celebrityOneData } from '../app/data/celebrityOneData';
import { celebrityTwoData } from '../app/data/celebrityTwoData';
import { CLIP_FORMAT } from '../scripts/media/clips/ffmpeg.mjs';

// Any clip from the generator will do; it is 22.05 kHz mono CBR 56 kbit/s. An owner's recording
// (listed in recordings.json) is trimmed and faded, so its length is its own: take a generated
// one while there is any.
const recordings: Record<string, unknown> = JSON.parse(
  readFileSync(join(__dirname, '../app/assets/recordings.json'), 'utf8'),
);
const stems = [...celebrityOneData, ...celebrityTwoData].map((item) => item.sound);
const stem = stems.find((s) => !(s in recordings)) ?? stems[0]!;
const clip = new Uint8Array(readFileSync(join(__dirname, '../app/assets/sounds', `${stem}.mp3`)));

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function id3v2(bodyLength: number): Uint8Array {
  // Syncsafe size: 7 bits per byte.
  const size = [21, 14, 7, 0].map((shift) => (bodyLength >> shift) & 0x7f);
  return concat(Uint8Array.of(0x49, 0x44, 0x33, 4, 0, 0, ...size), new Uint8Array(bodyLength));
}

const id3v1 = concat(new TextEncoder().encode('TAG'), new Uint8Array(125));

describe('readMp3 on a generated clip', () => {
  let info: Mp3Facts;
  beforeAll(async () => {
    info = await readMp3(clip);
  });

  test('reads the format the generator writes, with no tags', () => {
    expect(info).toMatchObject({
      codec: 'MPEG 2 Layer 3',
      codecProfile: 'CBR',
      sampleRate: CLIP_FORMAT.sampleRate,
      bitrate: CLIP_FORMAT.bitrateKbps * 1000,
      channels: 1,
      tagTypes: [],
    });
  });

  test('decodes the same frames the Info frame announces', () => {
    expect(info.announcedFrames).toBe(info.frames);
  });

  test('gives a duration that agrees with the constant bitrate', () => {
    const secondsFromSize = (clip.length * 8) / (CLIP_FORMAT.bitrateKbps * 1000);
    // An MPEG-2 Layer III frame holds 576 samples. Off by at most the Info frame plus rounding
    // of one frame's padding.
    const streamSeconds = (info.frames * 576) / CLIP_FORMAT.sampleRate;
    expect(Math.abs(streamSeconds - secondsFromSize)).toBeLessThan(0.06);
    // What plays, without the encoder's delay and padding.
    expect(info.seconds).toBeGreaterThanOrEqual(1.2);
  });

  test.each([
    ['an ID3v2 tag in front', concat(id3v2(300), clip)],
    ['an ID3v1 tag at the end', concat(clip, id3v1)],
  ])('reads the same stream past %s', async (_, bytes) => {
    const { tagTypes, ...stream } = info;
    expect(await readMp3(bytes)).toMatchObject(stream);
  });
});

describe('readMp3 rejects', () => {
  test.each([
    ['empty data', new Uint8Array(0)],
    ['text', new TextEncoder().encode('definitely not an MP3 file, just some words')],
    [
      'a WAV header',
      concat(new TextEncoder().encode('RIFF\x24\x00\x00\x00WAVEfmt '), new Uint8Array(64)),
    ],
    ['an ID3 tag with no audio', id3v2(100)],
  ])('%s', async (_, bytes) => {
    await expect(readMp3(bytes)).rejects.toThrow(Mp3Error);
  });

  test('a clip cut short mid-frame decodes fewer frames than its Info frame announces', async () => {
    const { announcedFrames, frames } = await readMp3(clip.subarray(0, clip.length - 100));
    expect(frames).toBeLessThan(announcedFrames!);
  });
});
