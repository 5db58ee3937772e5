// Synthesis on either synthesiser: where flite is missing espeak-ng speaks, to the same standard,
// in each board's voice.

import { spawnSync } from 'child_process';
import { mkdirSync, symlinkSync } from 'fs';
import { join } from 'path';

import { decodeMp3, loudness } from './clipAudio';
import { clipProject, hasFfmpeg, withBothVoices } from './clipProject';
import { CLIP_STANDARD } from '../scripts/media/clips/master.mjs';

// Each run spawns ffmpeg a few times per clip; on a machine busy with other suites that can take
// far longer than Jest's usual limit.
jest.setTimeout(180_000);

const { root, writeCatalogue, run, runWith, read } = clipProject();
// One stem on each board, so both boards' voices speak.
const STEMS = ['fresh', 'other'];

beforeAll(() => {
  if (hasFfmpeg) writeCatalogue(['fresh'], ['other']);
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
    for (const stem of STEMS) {
      const { channels, sampleRate } = await decodeMp3(read(stem));
      const { integrated } = loudness(channels[0]!, sampleRate);
      expect(Math.abs(integrated - CLIP_STANDARD.loudness)).toBeLessThanOrEqual(0.5);
    }
    // And the natural voices again where flite is there.
    expect(run('make-clips.mjs').out).toMatch(/clips synthesised by flite/);
  });
});
