#!/usr/bin/env node
// @ts-check
// Brings recordings into the boards: each file in a folder, named after its stem or listed in a
// mapping file, becomes app/assets/sounds/<stem>.mp3 at the clip standard, is recorded in
// app/assets/recordings.json so synthesis leaves it alone, and the stem map is rewritten (USAGE
// below is what --help prints). A file that cannot make a clip is named with the reason and skipped; the others go on, and
// the exit status is 1. A clip is only ever replaced whole, by a rename.

import { renameSync, rmSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';

import { AudioFileError, decodeAudioFile, requireFfmpeg } from './clips/ffmpeg.mjs';
import { masterClip } from './clips/master.mjs';
import {
  clipStems,
  loadCatalogue,
  makeWorkDir,
  projectPaths,
  readRecordings,
  tidyClips,
  writeRecordings,
  writeSoundFiles,
} from './clips/project.mjs';
import { describeClip } from './clips/report.mjs';
import { requireSynthesizer, synthesizeClips } from './clips/synthesize.mjs';
import { readInputFolder } from './inputFolder.mjs';
import { parseCommand } from '../../tools/repo/cli.mjs';
import { REPO_ROOT } from '../../tools/repo/paths.mjs';

/**
 * Holds lower-case extensions with their dot, as extname returns them; the check lower-cases the
 * file's own extension, so Take.WAV passes.
 */
const RECORDING_TYPES = ['.wav', '.mp3', '.m4a', '.aac', '.ogg', '.oga', '.flac'];

const USAGE = `Usage: npm run clips -- --from DIR [--map FILE] [--synthesize] [--prune]

Makes each recording in DIR the clip of the tile whose stem it is named after (lets_go.wav is
the clip of the tile whose sound is lets_go, in app/data): mastered to the boards' loudness,
trimmed of silence, as app/assets/sounds/<stem>.mp3, and listed in app/assets/recordings.json.
Reads WAV, MP3, M4A, AAC, OGG and FLAC; needs ffmpeg.

  --from DIR     the folder of recordings
  --map FILE     JSON object from file name to stem, for files not named after their stem
                 (default: DIR/map.json when it exists)
  --synthesize   afterwards, make speech-synthesis stand-ins for the stems without a recording
  --prune        remove recordings whose stem no catalogue names any more
  --root DIR     the project to work on (default: this checkout)`;

/**
 * Works in two passes: the first groups file names by the stem they claim, the second converts one
 * file per stem. The recordings object is shared by the later steps: the import loop adds entries,
 * writeRecordings saves them and synthesizeClips passes over the stems it finds there, so
 * synthesis has to come after the imports.
 */
async function main() {
  const { values } = parseCommand(USAGE, {
    options: {
      from: { type: 'string' },
      map: { type: 'string' },
      synthesize: { type: 'boolean', default: false },
      prune: { type: 'boolean', default: false },
      root: { type: 'string' },
    },
  });
  if (!values.from) throw new Error(`--from DIR is needed\n\n${USAGE}`);
  const dir = values.from;
  // Only stems taken from file names are lower-cased, so Lets_Go.wav stands for lets_go; a stem
  // given in the mapping file must match the catalogue's spelling exactly.
  const { files, missing } = readInputFolder(dir, values.map, 'stem', (n) => n.toLowerCase());
  const root = values.root ?? REPO_ROOT;
  // Both tool checks come before the work folder is made, so a missing tool ends the run with no
  // clip replaced.
  requireFfmpeg();
  const synthesizer = values.synthesize ? requireSynthesizer() : undefined;

  const { boards, stems } = loadCatalogue(root);
  const known = new Set(stems);
  const recordings = readRecordings(root);
  const { soundsDir } = projectPaths(root);

  // Starts with the names the mapping lists but the folder lacks, so one of those alone makes the
  // exit status 1.
  const failed = [...missing];
  /** @type {string[]} */
  const withoutStem = [];
  /** @type {string[]} */
  const skipped = [];
  /** @type {Map<string, string[]>} */
  const claims = new Map();

  for (const { name, key: stem } of files) {
    if (!RECORDING_TYPES.includes(extname(name).toLowerCase())) {
      skipped.push(`${name}: not a recording type (${RECORDING_TYPES.join(' ')})`);
      continue;
    }
    if (!known.has(stem)) {
      withoutStem.push(`${name}: no catalogue item has the stem "${stem}"`);
      continue;
    }
    // Collects every claimant before any is converted: lets_go.mp3 and lets_go.wav both end up
    // under lets_go, and the clash shows in the next pass.
    claims.set(stem, [...(claims.get(stem) ?? []), name]);
  }

  /** @type {string[]} */
  const imported = [];
  /** @type {string[]} */
  const notes = [];
  const work = makeWorkDir(root);
  try {
    for (const [stem, names] of [...claims].sort(([a], [b]) => a.localeCompare(b))) {
      const [name] = names;
      if (!name) continue;
      // No winner is picked among duplicates: each gets its own report line, and the stem's
      // present clip and entry stay as they are.
      if (names.length > 1) {
        for (const n of names) {
          failed.push(`${n}: duplicate, ${names.join(' and ')} are all for "${stem}"; keep one`);
        }
        continue;
      }
      const source = join(dir, name);
      try {
        // Thrown as an AudioFileError so that the catch below reports an empty file like any other
        // unusable one and the loop goes on.
        if (statSync(source).size === 0) throw new AudioFileError('is empty');
        const temp = join(work, `${stem}.mp3`);
        const clip = masterClip(decodeAudioFile(source), temp);
        // Reached only once mastering has succeeded, so a failed file leaves the old clip in
        // place; the entry is set after the rename and so describes the clip now in the folder.
        renameSync(temp, join(soundsDir, `${stem}.mp3`));
        recordings[stem] = {
          from: name,
          seconds: round(clip.seconds),
          loudness: round(clip.loudness),
          truePeak: round(clip.truePeak),
        };
        imported.push(describeClip(stem, clip, name));
        for (const note of clip.notes) notes.push(`${name}: ${note}`);
      } catch (e) {
        // Any other error, such as a full disk, is not about this one recording: it ends the run,
        // skipping the writes below, though the work folder is still removed.
        if (!(e instanceof AudioFileError)) throw e;
        failed.push(`${name}: ${e.message}; nothing written for "${stem}"`);
      }
    }

    const { removed, orphaned } = tidyClips(root, stems, recordings, values.prune ?? false);
    // Saved before synthesis, so the imports stay on record even if the synthesiser then throws.
    writeRecordings(root, recordings);
    let synthesized = 0;
    if (synthesizer) {
      synthesized = (await synthesizeClips(root, boards, recordings, work, synthesizer)).length;
    }
    writeSoundFiles(root, stems);

    const present = new Set(clipStems(root));
    const unrecorded = stems.filter((stem) => !recordings[stem]);
    const silentTiles = stems.filter((stem) => !present.has(stem));
    /** @type {[string, string[]][]} */
    const sections = [
      [`Imported ${imported.length} recording(s) into app/assets/sounds`, imported],
      ['Not imported', failed],
      ['Recordings without a stem', withoutStem],
      ['Skipped', skipped],
      ['Worth a listen', notes],
      ['Removed (no catalogue item names them)', removed.map((s) => `${s}.mp3`)],
      [
        'Recordings whose stem no catalogue names (kept; --prune removes them)',
        orphaned.map((s) => `${s}.mp3 from ${recordings[s]?.from}`),
      ],
      [
        `Stems without a recording (${unrecorded.length} of ${stems.length})` +
          (synthesized ? `, ${synthesized} synthesised now` : ''),
        unrecorded.length ? [`  ${unrecorded.join(' ')}`] : [],
      ],
      [
        'Stems with no clip at all: add a recording or run with --synthesize (typecheck fails)',
        silentTiles.length ? [`  ${silentTiles.join(' ')}`] : [],
      ],
    ];
    for (const [title, lines] of sections) {
      if (lines.length === 0) continue;
      console.log(`${title}:`);
      // Lines from describeClip and the joined stem lists already carry the two-space indent; the
      // rest get it here.
      for (const line of lines) console.log(line.startsWith('  ') ? line : `  ${line}`);
    }
    // Sets exitCode instead of calling process.exit, which would end the process before the
    // finally block could remove the work folder.
    if (failed.length > 0) process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** @param {number} value */
function round(value) {
  // Keeps two decimals: -16.037 becomes -1603.7, rounds to -1604 and gives -16.04.
  return Math.round(value * 100) / 100;
}

// By now main has settled and its cleanup has run, so exiting at once is fine; only the message is
// printed, without a stack trace.
main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
