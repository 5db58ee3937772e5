import { readFileSync } from 'fs';
import { join } from 'path';

import { Mp3Error, parseMp3, type Mp3Info } from './mp3';
import { celebrityOneData } from '../app/data/celebrityOneData';

// Any clip from the generator will do; it is 22.05 kHz mono CBR 56 kbit/s.
const stem = celebrityOneData[0]!.sound;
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

describe('parseMp3 on a generated clip', () => {
  let info: Mp3Info;
  beforeAll(() => {
    info = parseMp3(clip);
  });

  test('reads the format the generator writes', () => {
    expect(info).toMatchObject({ sampleRate: 22050, channels: 1 });
  });

  test('counts the same frames the Info frame announces', () => {
    expect(info.announcedFrames).toBe(info.frames);
  });

  test('gives a duration that agrees with the constant bitrate', () => {
    const secondsFromSize = (clip.length * 8) / 56000;
    // Off by at most the Info frame plus rounding of one frame's padding.
    expect(Math.abs(info.seconds - secondsFromSize)).toBeLessThan(0.06);
    expect(info.seconds).toBeGreaterThanOrEqual(1.2);
  });

  test.each([
    ['an ID3v2 tag in front', concat(id3v2(300), clip)],
    ['an ID3v1 tag at the end', concat(clip, id3v1)],
  ])('ignores %s', (_, bytes) => {
    expect(parseMp3(bytes)).toEqual(info);
  });
});

describe('parseMp3 rejects', () => {
  // Every later frame header is then three bytes from where the stream says.
  const slipped = concat(clip.subarray(0, 2000), Uint8Array.of(0, 0, 0), clip.subarray(2000));

  test.each([
    ['empty data', new Uint8Array(0)],
    ['text', new TextEncoder().encode('definitely not an MP3 file, just some words')],
    [
      'a WAV header',
      concat(new TextEncoder().encode('RIFF\x24\x00\x00\x00WAVEfmt '), new Uint8Array(64)),
    ],
    ['an ID3 tag with no audio', id3v2(100)],
    ['a clip cut short mid-frame', clip.subarray(0, clip.length - 100)],
    ['a clip with bytes slipped into it', slipped],
  ])('%s', (_, bytes) => {
    expect(() => parseMp3(bytes)).toThrow(Mp3Error);
  });
});
