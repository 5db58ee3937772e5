// Synthesis after an import, as a user runs them one after the other: it fills only the stems
// without a recording, and a second import of the same folder gives the same bytes.

import { copyFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import { clipProject, hasFfmpeg, repo, voice, withSynthesis } from './clipProject';

// Each run spawns ffmpeg a few times per clip; on a machine busy with other suites that can take
// far longer than Jest's usual limit.
jest.setTimeout(180_000);

const { input, sounds, writeCatalogue, fixture, run, snapshot } = clipProject();
// The limiter's path, the large gain's and the resampled mapped take's: where a mastering that
// is not repeatable would show.
const RECORDED = ['loud', 'quiet', 'mapped'];
const BOARD_ONE = ['loud', 'quiet', 'broken'];

beforeAll(() => {
  if (!hasFfmpeg) return;
  writeCatalogue(BOARD_ONE, ['mapped']);
  // A clip from before the import, for a stem that gets no recording.
  copyFileSync(join(repo, 'app/assets/sounds/yes.mp3'), join(sounds, 'broken.mp3'));
  fixture('loud.wav', voice(1.6), 1.5);
  fixture('quiet.flac', voice(0.01), 1.5);
  fixture('Take 7.wav', voice(0.2, 180), 1.3, 48000);
  writeFileSync(join(input, 'map.json'), JSON.stringify({ 'Take 7.wav': 'mapped' }));
});

withSynthesis('after a catalogue edit', () => {
  beforeAll(() => {
    expect(run('import-clips.mjs', '--from', input).status).toBe(0);
  });

  test('synthesis fills the stems without a recording and keeps every recording byte for byte', () => {
    const imported = snapshot();
    writeCatalogue([...BOARD_ONE, 'fresh'], ['mapped']);
    const res = run('make-clips.mjs');
    expect(res.status).toBe(0);
    const after = snapshot();
    for (const stem of RECORDED) {
      expect(after[`${stem}.mp3`]!.equals(imported[`${stem}.mp3`]!)).toBe(true);
    }
    expect(Object.keys(after).sort()).toEqual(
      [...BOARD_ONE, 'fresh', 'mapped'].sort().map((s) => `${s}.mp3`),
    );
    expect(after['broken.mp3']!.equals(imported['broken.mp3']!)).toBe(false);
  });

  test('a second import of the same folder rewrites nothing', () => {
    const first = snapshot();
    run('import-clips.mjs', '--from', input);
    expect(snapshot()).toEqual(first);
  });
});
