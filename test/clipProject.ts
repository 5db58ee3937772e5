// A small project in a scratch folder for the clip import and synthesis to run on as a user runs
// them: the app's boards and stem rule, catalogues of the test's own, generated recordings. They
// need ffmpeg (and synthesis flite or espeak-ng), which .ci/run installs: where they are missing
// the tests that need them are skipped, and the packaged clips are still checked in clips.test.ts.
// Each test file makes its own project, so Jest runs the files side by side.

import { spawnSync } from 'child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { canRun, run as runTool } from '../tools/repo/run.mjs';

export const repo = join(__dirname, '..');
export const hasFfmpeg = canRun('ffmpeg') && canRun('ffprobe');
const hasEspeak = canRun('espeak-ng', ['--version']);
const hasFlite = canRun('flite', ['-lv']);

export const withFfmpeg = hasFfmpeg ? describe : describe.skip;
export const withSynthesis = hasFfmpeg && (hasFlite || hasEspeak) ? describe : describe.skip;
export const withBothVoices = hasFfmpeg && hasFlite && hasEspeak ? describe : describe.skip;

/** A syllable-like tone: `hz` under a slow swell, so there is something for the meter to gate. */
export const voice = (amp: number, hz = 220) => `${amp}*sin(2*PI*${hz}*t)*(0.6+0.4*sin(2*PI*3*t))`;

export type ClipRun = { status: number | null; out: string };

/**
 * A fresh project, made in `beforeAll` and removed in `afterAll` of the file that calls this;
 * `input` is its folder of recordings.
 */
export function clipProject() {
  const root = mkdtempSync(join(tmpdir(), 'clip-import-'));
  const input = join(root, 'recordings');
  const sounds = join(root, 'app', 'assets', 'sounds');

  beforeAll(() => {
    if (!hasFfmpeg) return;
    mkdirSync(join(root, 'app/data'), { recursive: true });
    for (const file of ['boards.ts', 'SoundItem.ts']) {
      copyFileSync(join(repo, 'app/data', file), join(root, 'app/data', file));
    }
    mkdirSync(sounds, { recursive: true });
    mkdirSync(input);
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  const runWith = (env: NodeJS.ProcessEnv, script: string, ...args: string[]): ClipRun => {
    const res = spawnSync(
      process.execPath,
      [join(repo, 'scripts/media', script), '--root', root, ...args],
      { encoding: 'utf8', env },
    );
    return { status: res.status, out: res.stdout + res.stderr };
  };

  return {
    root,
    input,
    sounds,
    writeCatalogue(boardOne: string[], boardTwo: string[]) {
      const list = (name: string, stems: string[]) =>
        `export const ${name} = [\n` +
        stems
          .map((s, i) => `  { id: ${i + 1}, name: '${s.toUpperCase()}', sound: '${s}' },\n`)
          .join('') +
        '];\n';
      writeFileSync(join(root, 'app/data/celebrityOneData.ts'), list('celebrityOneData', boardOne));
      writeFileSync(join(root, 'app/data/celebrityTwoData.ts'), list('celebrityTwoData', boardTwo));
    },
    /** A generated recording in `input`: an ffmpeg expression of t, channels separated by |. */
    fixture(name: string, expression: string, seconds: number, rate = 44100) {
      runTool('ffmpeg', [
        ...['-v', 'error', '-y', '-f', 'lavfi'],
        ...['-i', `aevalsrc='${expression}':s=${rate}:d=${seconds}`, join(input, name)],
      ]);
    },
    runWith,
    run: (script: string, ...args: string[]) => runWith(process.env, script, ...args),
    read: (stem: string) => readFileSync(join(sounds, `${stem}.mp3`)),
    snapshot: () =>
      Object.fromEntries(readdirSync(sounds).map((f) => [f, readFileSync(join(sounds, f))])),
  };
}
