// The clip import run as a user runs it, on a folder of recordings of every kind it meets: each
// good one made a clip at the board level, each bad one named with its reason.

import { spawnSync } from 'child_process';
import { copyFileSync, readFileSync, readdirSync, writeFileSync } from 'fs';
import { join } from 'path';

import { decodeMp3, loudness, readMp3 } from './clipAudio';
import { clipProject, hasFfmpeg, repo, voice, withFfmpeg } from './clipProject';
import { CLIP_STANDARD } from '../scripts/media/clips/master.mjs';

// The import spawns ffmpeg a few times per clip; on a machine busy with other suites that can
// take far longer than Jest's usual limit.
jest.setTimeout(180_000);

const { root, input, sounds, writeCatalogue, fixture, run, read } = clipProject();

beforeAll(() => {
  if (!hasFfmpeg) return;
  writeCatalogue(
    ['loud', 'quiet', 'gaps', 'stereo', 'broken', 'empty', 'silent', 'twice'],
    ['mapped'],
  );
  // A clip from before the import, for the stem whose recording turns out to be broken.
  copyFileSync(join(repo, 'app/assets/sounds/yes.mp3'), join(sounds, 'broken.mp3'));

  fixture('loud.wav', voice(1.6), 1.5); // far over full scale: clipped into the WAV
  fixture('quiet.flac', voice(0.01), 1.5);
  fixture('gaps.ogg', `if(between(t,1.5,2.1),${voice(0.3, 440)},0)`, 3.6);
  fixture('stereo.m4a', `${voice(0.3, 300)}|${voice(0.3, 500)}`, 1.5);
  fixture('silent.wav', '0', 1);
  fixture('twice.wav', voice(0.3), 1.2);
  fixture('twice.flac', voice(0.3), 1.2);
  fixture('nobody.wav', voice(0.3), 1.2);
  fixture('Take 7.wav', voice(0.2, 180), 2.5, 48000);
  writeFileSync(join(input, 'map.json'), JSON.stringify({ 'Take 7.wav': 'mapped' }));
  writeFileSync(join(input, 'broken.wav'), 'RIFF, but only in name: this is a text file.\n');
  writeFileSync(join(input, 'empty.mp3'), '');
  writeFileSync(join(input, 'notes.txt'), 'takes from Tuesday');
});

withFfmpeg('importing a folder of recordings', () => {
  let result: { status: number | null; out: string };
  let before: Buffer;
  beforeAll(() => {
    before = read('broken');
    result = run('import-clips.mjs', '--from', input);
  });

  test.each([
    ['loud', 'loud.wav', /loud\.wav: clipped in \d+ places/],
    ['quiet', 'quiet.flac', /quiet\.flac: raised by \d+ dB/],
    ['gaps', 'gaps.ogg', /gaps\.ogg: trimmed 1\.\d+ s of silence before and 1\.\d+ s after/],
    ['stereo', 'stereo.m4a', /stereo from stereo\.m4a/],
    ['mapped', 'Take 7.wav', /mapped from Take 7\.wav/],
  ])('%s.mp3 from %s is a mono clip at the board level', async (stem, _, message) => {
    expect(result.out).toMatch(message);
    const bytes = new Uint8Array(read(stem));
    expect(await readMp3(bytes)).toMatchObject({ channels: 1 });
    const { channels, sampleRate } = await decodeMp3(bytes);
    const seconds = channels[0]!.length / sampleRate;
    const { integrated, truePeak } = loudness(channels[0]!, sampleRate);
    expect(Math.abs(integrated - CLIP_STANDARD.loudness)).toBeLessThanOrEqual(0.5);
    expect(truePeak).toBeLessThanOrEqual(CLIP_STANDARD.truePeak);
    expect(seconds).toBeGreaterThanOrEqual(CLIP_STANDARD.minSeconds - 0.01);
    // The 0.6 s tone of gaps.ogg is padded, not left with its 3 s of silence.
    if (stem === 'gaps') expect(seconds).toBeLessThan(CLIP_STANDARD.minSeconds + 0.05);
  });

  test.each([
    ['broken.wav', /broken\.wav: not an audio file .*; nothing written for "broken"/],
    ['empty.mp3', /empty\.mp3: is empty; nothing written for "empty"/],
    ['silent.wav', /silent\.wav: is silent throughout/],
    ['twice.wav', /twice\.wav: duplicate, twice\.flac and twice\.wav are all for "twice"/],
    ['twice.flac', /twice\.flac: duplicate/],
    ['nobody.wav', /Recordings without a stem:\n {2}nobody\.wav: no catalogue item has the stem/],
    ['notes.txt', /notes\.txt: not a recording type/],
  ])('names %s with the reason', (_, message) => {
    expect(result.out).toMatch(message);
  });

  test('writes the good clips and nothing else, and fails the run for the bad ones', () => {
    expect(result.status).toBe(1);
    expect(readdirSync(sounds).sort()).toEqual(
      ['broken', 'gaps', 'loud', 'mapped', 'quiet', 'stereo'].map((s) => `${s}.mp3`),
    );
    expect(read('broken').equals(before)).toBe(true);
    expect(result.out).toMatch(
      /Stems without a recording \(4 of 9\):\n {2}broken empty silent twice/,
    );
  });

  test('lists the recordings and maps only the stems that have a clip', () => {
    const recordings = JSON.parse(readFileSync(join(root, 'app/assets/recordings.json'), 'utf8'));
    expect(Object.keys(recordings)).toEqual(['gaps', 'loud', 'mapped', 'quiet', 'stereo']);
    expect(recordings.mapped.from).toBe('Take 7.wav');
    const map = readFileSync(join(root, 'app/data/soundFiles.ts'), 'utf8');
    expect([...map.matchAll(/^ {2}(\w+): require/gm)].map((m) => m[1])).toEqual([
      'broken',
      'gaps',
      'loud',
      'mapped',
      'quiet',
      'stereo',
    ]);
  });

  test('says what to install when ffmpeg is not on PATH', () => {
    const res = spawnSync(
      process.execPath,
      [join(repo, 'scripts/media/import-clips.mjs'), '--from', input, '--root', root],
      {
        encoding: 'utf8',
        env: { ...process.env, PATH: '/nonexistent' },
      },
    );
    expect(res.status).toBe(1);
    expect(res.stderr).toMatch(/ffmpeg was not found on PATH.*apt-get install ffmpeg/);
  });
});
