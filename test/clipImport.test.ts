// The clip import and synthesis, run as a user runs them, on a small project in a scratch folder.
// They need ffmpeg (and synthesis flite or espeak-ng), which .ci/run installs: where they are missing
// these tests are skipped, and the packaged clips are still checked in clips.test.ts.

import { spawnSync } from 'child_process';
import {
  copyFileSync,
  mkdirSync,
  symlinkSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { decodeMp3, loudness, readMp3 } from './clipAudio';
import { CLIP_STANDARD } from '../scripts/media/clips/master.mjs';
import { canRun, run as runTool } from '../tools/repo/run.mjs';

const repo = join(__dirname, '..');
const hasFfmpeg = canRun('ffmpeg') && canRun('ffprobe');
const hasEspeak = canRun('espeak-ng', ['--version']);
const hasFlite = canRun('flite', ['-lv']);

// Each run spawns ffmpeg a few times per clip; on a machine busy with other suites that can take
// far longer than Jest's usual limit.
jest.setTimeout(180_000);

const withFfmpeg = hasFfmpeg ? describe : describe.skip;
const withSynthesis = hasFfmpeg && (hasFlite || hasEspeak) ? describe : describe.skip;
const withBothVoices = hasFfmpeg && hasFlite && hasEspeak ? describe : describe.skip;

const root = mkdtempSync(join(tmpdir(), 'clip-import-'));
const input = join(root, 'recordings');
const sounds = join(root, 'app', 'assets', 'sounds');

function writeCatalogue(boardOne: string[], boardTwo: string[]) {
  const list = (name: string, stems: string[]) =>
    `export const ${name} = [\n` +
    stems
      .map((s, i) => `  { id: ${i + 1}, name: '${s.toUpperCase()}', sound: '${s}' },\n`)
      .join('') +
    '];\n';
  writeFileSync(join(root, 'app/data/celebrityOneData.ts'), list('celebrityOneData', boardOne));
  writeFileSync(join(root, 'app/data/celebrityTwoData.ts'), list('celebrityTwoData', boardTwo));
}

/** A generated recording: an ffmpeg expression of t, one per channel separated by |. */
function fixture(name: string, expression: string, seconds: number, rate = 44100) {
  runTool('ffmpeg', [
    ...['-v', 'error', '-y', '-f', 'lavfi'],
    ...['-i', `aevalsrc='${expression}':s=${rate}:d=${seconds}`, join(input, name)],
  ]);
}

function run(script: string, ...args: string[]) {
  return runWith(process.env, script, ...args);
}

function runWith(env: NodeJS.ProcessEnv, script: string, ...args: string[]) {
  const res = spawnSync(
    process.execPath,
    [join(repo, 'scripts/media', script), '--root', root, ...args],
    { encoding: 'utf8', env },
  );
  return { status: res.status, out: res.stdout + res.stderr };
}

const read = (stem: string) => readFileSync(join(sounds, `${stem}.mp3`));
const snapshot = () =>
  Object.fromEntries(readdirSync(sounds).map((f) => [f, readFileSync(join(sounds, f))]));

// A syllable-like tone: 220 Hz under a slow swell, so there is something for the meter to gate.
const voice = (amp: number, hz = 220) => `${amp}*sin(2*PI*${hz}*t)*(0.6+0.4*sin(2*PI*3*t))`;

const STEMS = ['loud', 'quiet', 'gaps', 'stereo', 'broken', 'empty', 'silent', 'twice'];

beforeAll(() => {
  if (!hasFfmpeg) return;
  mkdirSync(join(root, 'app/data'), { recursive: true });
  // The boards and the stem rule as the app has them; the catalogues are the test's own.
  for (const file of ['boards.ts', 'SoundItem.ts']) {
    copyFileSync(join(repo, 'app/data', file), join(root, 'app/data', file));
  }
  mkdirSync(sounds, { recursive: true });
  mkdirSync(input);
  writeCatalogue(STEMS, ['mapped']);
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

afterAll(() => rmSync(root, { recursive: true, force: true }));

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

withSynthesis('after a catalogue edit', () => {
  test('synthesis fills the stems without a recording and keeps every recording byte for byte', () => {
    const imported = snapshot();
    writeCatalogue([...STEMS, 'fresh'], ['mapped']);
    const res = run('make-clips.mjs');
    expect(res.status).toBe(0);
    const after = snapshot();
    for (const stem of ['gaps', 'loud', 'mapped', 'quiet', 'stereo']) {
      expect(after[`${stem}.mp3`]!.equals(imported[`${stem}.mp3`]!)).toBe(true);
    }
    expect(Object.keys(after).sort()).toEqual(
      [...STEMS, 'fresh', 'mapped'].sort().map((s) => `${s}.mp3`),
    );
    expect(after['broken.mp3']!.equals(imported['broken.mp3']!)).toBe(false);
  });

  test('a second import of the same folder rewrites nothing', () => {
    const first = snapshot();
    run('import-clips.mjs', '--from', input);
    expect(snapshot()).toEqual(first);
  });
});

withBothVoices('where flite is missing', () => {
  test('synthesis falls back to espeak-ng, to the same standard', async () => {
    // A PATH with the other tools and no flite.
    const bin = join(root, 'bin');
    mkdirSync(bin, { recursive: true });
    for (const tool of ['ffmpeg', 'ffprobe', 'espeak-ng']) {
      const found = spawnSync('sh', ['-c', `command -v ${tool}`], { encoding: 'utf8' });
      symlinkSync(found.stdout.trim(), join(bin, tool));
    }
    const fallback = runWith({ ...process.env, PATH: bin }, 'make-clips.mjs');
    expect(fallback.out).toMatch(/clips synthesised by espeak-ng/);
    const { channels, sampleRate } = await decodeMp3(read('fresh'));
    const { integrated } = loudness(channels[0]!, sampleRate);
    expect(Math.abs(integrated - CLIP_STANDARD.loudness)).toBeLessThanOrEqual(0.5);
    // And the natural voices again where flite is there.
    expect(run('make-clips.mjs').out).toMatch(/clips synthesised by flite/);
  });
});
