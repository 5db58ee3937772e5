#!/usr/bin/env node
// Builds every board clip from the catalogues in app/data and rewrites
// app/data/soundFiles.ts to match.
//
//   node scripts/media/make-clips.mjs
//
// Needs on PATH: espeak-ng (speech), sox (trim, level, fade, pad, rate) and
// lame (MP3). Node reads the catalogues through the project's own
// `typescript` package, so run `npm install` first.
//
// The output is byte-for-byte repeatable: sox runs with -R so its dither is
// seeded, lame gets no tags or dates, and files are written in a fixed order.
// Rerun it after editing a catalogue and commit the clips with the data.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dataDir = join(root, 'app', 'data');
const soundsDir = join(root, 'app', 'assets', 'sounds');
const soundFilesPath = join(dataDir, 'soundFiles.ts');

// Two clearly different speakers, one per board: a slower American male
// around 100 Hz and a quicker British female around 250 Hz. Plain "en-gb"
// ignores the +f variant, hence the RP voice.
const BOARDS = [
  {
    file: 'celebrityOneData.ts',
    exportName: 'celebrityOneData',
    espeak: ['-v', 'en-us+m3', '-p', '32', '-s', '140'],
  },
  {
    file: 'celebrityTwoData.ts',
    exportName: 'celebrityTwoData',
    espeak: ['-v', 'en-gb-x-rp+f3', '-p', '72', '-s', '160'],
  },
];

// Labels whose words are not what should be heard: stage directions mostly.
const SPOKEN_OVERRIDES = {
  laughs: 'ha ha ha ha!',
  laughs_2: 'ha ha ha!',
  sighs: 'hmmm. oh well.',
};

const SAMPLE_RATE = 22050;
// lame leaves out the Info frame when it does not fit in one frame at the
// stream's bitrate, which at 22.05 kHz rules out 48 kbit/s and below.
const BITRATE_KBPS = 56;
// expo-audio on Android can drop very short clips on their first play, so
// every clip is padded with trailing silence up to this length.
const MIN_SECONDS = 1.2;
const TAIL_SECONDS = 0.15;
// Clips are matched on RMS level; the peak ceiling wins for spiky phrases so
// nothing clips.
const TARGET_RMS_DB = -19;
const PEAK_CEILING_DB = -1;
const MAX_BYTES = 20 * 1024;

function run(cmd, args) {
  const res = spawnSync(cmd, args, { encoding: 'utf8' });
  if (res.error) {
    throw new Error(`${cmd} could not be started (${res.error.message}); is it installed?`);
  }
  if (res.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed:\n${res.stderr}`);
  }
  return res;
}

function loadBoard(file, exportName) {
  const require = createRequire(import.meta.url);
  const ts = require(join(root, 'node_modules', 'typescript'));
  const source = readFileSync(join(dataDir, file), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  const module = { exports: {} };
  vm.runInNewContext(outputText, {
    module,
    exports: module.exports,
    require: () => {
      throw new Error(`${file} should only import types`);
    },
  });
  const items = module.exports[exportName];
  if (!Array.isArray(items)) throw new Error(`${file} does not export ${exportName}`);
  return items;
}

function spokenText(item) {
  const override = SPOKEN_OVERRIDES[item.sound];
  if (override) return override;
  if (/^\(.*\)$/.test(item.name)) {
    throw new Error(`"${item.name}" is a stage direction; add ${item.sound} to SPOKEN_OVERRIDES`);
  }
  // In capitals espeak reads some words as initials: "LOVE IT" ends in "I.T.".
  return item.name.toLowerCase();
}

function levels(wav) {
  const { stderr } = run('sox', [wav, '-n', 'stats']);
  const pick = (label) => {
    const m = stderr.match(new RegExp(`^${label}\\s+(-?[\\d.]+)`, 'm'));
    if (!m) throw new Error(`sox stats gave no "${label}" for ${wav}`);
    return Number(m[1]);
  };
  return { rms: pick('RMS lev dB'), peak: pick('Pk lev dB'), seconds: pick('Length s') };
}

function makeClip(item, espeakArgs, work) {
  const raw = join(work, `${item.sound}.raw.wav`);
  const trimmed = join(work, `${item.sound}.trim.wav`);
  const final = join(work, `${item.sound}.wav`);
  const mp3 = join(soundsDir, `${item.sound}.mp3`);

  run('espeak-ng', [...espeakArgs, '-w', raw, spokenText(item)]);
  // Cut espeak's lead-in and tail so the tile reacts at once and the padding
  // below is the only silence.
  run('sox', ['-R', raw, trimmed, 'silence', '1', '0.01', '-50d', 'reverse']);
  run('sox', ['-R', trimmed, raw, 'silence', '1', '0.01', '-50d', 'reverse']);

  const { rms, peak, seconds } = levels(raw);
  const gain = Math.min(TARGET_RMS_DB - rms, PEAK_CEILING_DB - peak);
  const fadeOut = Math.min(0.06, seconds / 4);
  const tail = Math.max(TAIL_SECONDS, MIN_SECONDS - seconds);
  run('sox', [
    '-R',
    raw,
    '-b',
    '16',
    '-c',
    '1',
    final,
    'gain',
    gain.toFixed(2),
    'fade',
    't',
    '0.005',
    '-0',
    fadeOut.toFixed(3),
    'pad',
    '0',
    tail.toFixed(3),
    'rate',
    '-v',
    String(SAMPLE_RATE),
  ]);

  // Written straight to the file so lame can go back and fill in the Info
  // frame (frame count, encoder delay) that players use for exact length.
  run('lame', [
    '--quiet',
    '--noreplaygain',
    '-m',
    'm',
    '--cbr',
    '-b',
    String(BITRATE_KBPS),
    '--resample',
    String(SAMPLE_RATE / 1000),
    final,
    mp3,
  ]);

  const head = readFileSync(mp3).subarray(0, 64).toString('latin1');
  if (!head.includes('Info')) throw new Error(`lame wrote ${item.sound}.mp3 without an Info frame`);
  const bytes = statSync(mp3).size;
  if (bytes >= MAX_BYTES) {
    throw new Error(`${item.sound}.mp3 is ${bytes} bytes; shorten the line or lower the bitrate`);
  }
  return { stem: item.sound, seconds: seconds + tail, bytes, gain };
}

function checkCatalogue(boards) {
  const seen = new Set();
  for (const { file, items } of boards) {
    for (const item of items) {
      if (!/^[a-z0-9_]{1,60}$/.test(item.sound)) {
        throw new Error(`${file}: stem "${item.sound}" must be lower-case a-z, 0-9 or _`);
      }
      if (seen.has(item.sound)) throw new Error(`${file}: stem "${item.sound}" is used twice`);
      seen.add(item.sound);
    }
  }
  return [...seen].sort();
}

function writeSoundFiles(stems) {
  const key = (stem) => (/^[a-z_]/.test(stem) ? stem : `'${stem}'`);
  const lines = stems.map((s) => `  ${key(s)}: require('../assets/sounds/${s}.mp3'),`);
  const text = [
    '// Generated by scripts/media/make-clips.mjs from the board catalogues; do not edit.',
    '// Metro only bundles assets it can see in a literal require(), hence one line per clip.',
    '',
    'export const soundFiles: Readonly<Record<string, number>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
  writeFileSync(soundFilesPath, text);
}

function main() {
  for (const tool of [
    ['espeak-ng', '--version'],
    ['sox', '--version'],
    ['lame', '--version'],
  ]) {
    run(tool[0], tool.slice(1));
  }

  const boards = BOARDS.map((b) => ({ ...b, items: loadBoard(b.file, b.exportName) }));
  const stems = checkCatalogue(boards);
  for (const stem of Object.keys(SPOKEN_OVERRIDES)) {
    if (!stems.includes(stem)) throw new Error(`SPOKEN_OVERRIDES names unknown stem "${stem}"`);
  }

  const work = mkdtempSync(join(tmpdir(), 'clips-'));
  const results = [];
  try {
    for (const board of boards) {
      for (const item of board.items) results.push(makeClip(item, board.espeak, work));
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }

  // A clip nobody points at would still ship in the bundle.
  for (const name of readdirSync(soundsDir)) {
    if (name.endsWith('.mp3') && !stems.includes(name.slice(0, -4))) {
      rmSync(join(soundsDir, name));
      console.log(`removed stale ${name}`);
    }
  }

  writeSoundFiles(stems);

  const total = results.reduce((sum, r) => sum + r.bytes, 0);
  const bySeconds = [...results].sort((a, b) => a.seconds - b.seconds);
  const biggest = [...results].sort((a, b) => b.bytes - a.bytes)[0];
  console.log(
    `${results.length} clips, ${(total / 1024).toFixed(1)} KiB in all; ` +
      `${bySeconds[0].seconds.toFixed(2)} s (${bySeconds[0].stem}) to ` +
      `${bySeconds.at(-1).seconds.toFixed(2)} s (${bySeconds.at(-1).stem}); ` +
      `largest ${biggest.stem}.mp3 at ${biggest.bytes} bytes`,
  );
}

main();
