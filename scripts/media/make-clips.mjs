#!/usr/bin/env node
// @ts-check
// Speech-synthesis stand-ins for every catalogue stem without an imported recording, then the
// stem map app/data/soundFiles.ts. Recordings (app/assets/recordings.json) are never touched.
//
//   node scripts/media/make-clips.mjs [--root DIR]
//
// Needs ffmpeg and flite (or, with less natural voices, espeak-ng) on PATH, and `npm install` (the catalogues are read through the
// project's typescript package). The output is byte-for-byte repeatable on the same tool
// versions. Rerun it after editing a catalogue and commit the clips with the data.

import { rmSync } from 'node:fs';

import { requireFfmpeg } from './clips/ffmpeg.mjs';
import {
  loadCatalogue,
  makeWorkDir,
  readRecordings,
  tidyClips,
  writeRecordings,
  writeSoundFiles,
} from './clips/project.mjs';
import { describeClip } from './clips/report.mjs';
import { requireSynthesizer, synthesizeClips } from './clips/synthesize.mjs';
import { parseCommand } from '../../tools/repo/cli.mjs';
import { REPO_ROOT } from '../../tools/repo/paths.mjs';

const USAGE = `Usage: npm run clips:synth [-- --root DIR]

Makes a speech-synthesis stand-in for every tile's stem (app/data) without a recording of yours
(app/assets/recordings.json), then rewrites app/data/soundFiles.ts. Your recordings are never
touched. Needs ffmpeg and flite (or espeak-ng).

  --root DIR   the project to work on (default: this checkout)`;

async function main() {
  const { values } = parseCommand(USAGE, { options: { root: { type: 'string' } } });
  const root = values.root ?? REPO_ROOT;
  requireFfmpeg();
  const synthesizer = requireSynthesizer();

  const { boards, stems } = loadCatalogue(root);
  const recordings = readRecordings(root);
  const work = makeWorkDir(root);
  try {
    const made = await synthesizeClips(root, boards, recordings, work, synthesizer);
    for (const { stem, clip } of made) console.log(describeClip(stem, clip));
    const { removed, orphaned } = tidyClips(root, stems, recordings, false);
    for (const stem of removed) console.log(`removed stale ${stem}.mp3`);
    for (const stem of orphaned) {
      console.log(`kept ${stem}.mp3: a recording whose stem no catalogue names any more`);
    }
    writeRecordings(root, recordings);
    writeSoundFiles(root, stems);
    const recorded = stems.filter((stem) => recordings[stem]).length;
    console.log(
      `${made.length} clips synthesised by ${synthesizer}; ${recorded} recordings left as they are`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
