#!/usr/bin/env node
// @ts-check
// Brings someone's own video in as the splash video (USAGE below is what --help prints).
// Re-encodes FILE to the app's format (video-format.mjs: H.264 Main, portrait, at most
// 720 × 1280 and 30 fps, index first, mono AAC) at the smallest size that keeps SSIM ≥ 0.99
// against the source, writes app/assets/videos/splashScreenVideo.mp4 (and beside it
// splashScreenVideo.json, where it came from, which make-video.mjs leaves alone) and says what
// it changed.
// A phone's rotation flag is applied to the pixels. A landscape video is refused unless --crop
// asks for its middle to be cut out in portrait. Nothing is written when anything fails.
//
// Needs ffmpeg and ffprobe (Debian's `ffmpeg` package).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodeSmallest, FORMAT, probe, SPLASH_VIDEO, splashProvenance } from './video-format.mjs';
import { appConstant } from '../../tools/repo/appSource.mjs';
import { parseCommand } from '../../tools/repo/cli.mjs';
import { writeAtomically } from '../../tools/repo/writeAtomically.mjs';

/** @typedef {import('./video-format.mjs').MediaInfo} MediaInfo */

/** The app's own bound on the splash, read from the screen that sets it. */
const splashBoundSeconds = () =>
  appConstant('screens/SplashVideoScreen.tsx', 'SPLASH_TIMEOUT_MS') / 1000;

/**
 * The frames as the app will store them: rotation applied, cropped to portrait if asked, then
 * fitted inside the bound (never enlarged) at an even size, at most the frame rate.
 * @param {NonNullable<MediaInfo['video']>} video
 * @param {boolean} crop
 */
export function plan(video, crop) {
  const quarterTurn = video.rotation === 90 || video.rotation === 270;
  let width = quarterTurn ? video.height : video.width;
  let height = quarterTurn ? video.width : video.height;
  /** @type {string[]} */
  const filters = [];
  /** @type {string[]} */
  const changes = [];
  if (video.rotation) changes.push(`turned ${video.rotation}° as the file's rotation flag asks`);
  if (width > height) {
    if (!crop) {
      throw new Error(
        `the video is landscape (${width}x${height}); the splash is portrait. Pass --crop to ` +
          'cut a portrait frame out of its middle, or bring a portrait video.',
      );
    }
    const cropped = Math.floor((height * FORMAT.maxWidth) / FORMAT.maxHeight / 2) * 2;
    filters.push(`crop=${cropped}:${height}`);
    changes.push(`cropped the middle ${cropped}x${height} of ${width}x${height}`);
    width = cropped;
  }
  const scale = Math.min(1, FORMAT.maxWidth / width, FORMAT.maxHeight / height);
  const even = (/** @type {number} */ n) => Math.max(2, Math.floor(n / 2) * 2);
  const outWidth = even(width * scale);
  const outHeight = even(height * scale);
  if (outWidth !== width || outHeight !== height) {
    filters.push(`scale=${outWidth}:${outHeight}:flags=lanczos`);
    changes.push(`scaled ${width}x${height} to ${outWidth}x${outHeight}`);
  }
  if (video.fps > FORMAT.maxFps + 0.01) {
    filters.push(`fps=${FORMAT.maxFps}`);
    changes.push(`${video.fps.toFixed(2)} fps to ${FORMAT.maxFps}`);
  }
  filters.push('setsar=1');
  return { filters, changes, width: outWidth, height: outHeight };
}

/** @param {NonNullable<MediaInfo['audio']>} audio */
function audioChanges(audio) {
  return audio.codec !== 'aac' || audio.channels !== 1
    ? [`sound ${audio.codec} ${audio.channels} ch to mono AAC ${FORMAT.audio.bitrate}b/s`]
    : [];
}

/** @param {MediaInfo} info */
function describe(info) {
  const v = info.video;
  const a = info.audio;
  return [
    `${(info.bytes / 1024).toFixed(1)} kB, ${info.seconds.toFixed(2)} s, ${info.container}`,
    v
      ? `${v.codec}${v.profile ? ` ${v.profile}` : ''} ${v.width}x${v.height}` +
        `${v.rotation ? ` rotated ${v.rotation}°` : ''} ${v.fps.toFixed(2)} fps ${v.pixFmt ?? ''}`
      : 'no video',
    a
      ? `${a.codec} ${a.channels === 1 ? 'mono' : `${a.channels} channels`} ${a.sampleRate} Hz` +
        `${a.bitrate ? ` ${Math.round(a.bitrate / 1000)} kb/s` : ''}`
      : 'no sound',
    `index ${info.fastStart ? 'first' : 'last'}`,
  ].join('; ');
}

/** What --help prints; the bound is the app's own. */
const usage = () => `Usage: npm run splash -- --from FILE [--crop]

Makes FILE the splash video: re-encoded to the app's format (H.264, portrait, at most 720 × 1280
and 30 fps, mono AAC) at the smallest size that looks the same, into
app/assets/videos/splashScreenVideo.mp4. A phone's rotation is applied; a landscape video is
refused unless --crop cuts its middle out in portrait. Needs ffmpeg and ffprobe.

The app shows the splash for at most ${splashBoundSeconds()} s (SPLASH_TIMEOUT_MS in
app/screens/SplashVideoScreen.tsx), then moves on: trim a longer video first (for example
ffmpeg -i in.mp4 -t ${splashBoundSeconds()} out.mp4), or raise that bound.

  --from FILE   your video
  --crop        cut a landscape video's middle out in portrait`;

/**
 * @param {string[]} argv
 * @param {{ output?: string, log?: (line: string) => void }} [options] where to write (tests)
 */
export function main(argv, { output = SPLASH_VIDEO, log = console.log } = {}) {
  const { values } = parseCommand(usage(), {
    args: argv,
    options: { from: { type: 'string' }, crop: { type: 'boolean', default: false } },
    strict: true,
  });
  if (!values.from) throw new Error(`--from FILE is needed\n\n${usage()}`);
  const source = resolve(values.from);
  if (!existsSync(source) || !statSync(source).isFile())
    throw new Error(`${values.from}: no such file`);
  if (statSync(source).size === 0) throw new Error(`${values.from}: the file is empty`);

  const before = probe(source);
  if (!before.video) throw new Error(`${values.from}: holds no video stream`);
  const { filters, changes, width, height } = plan(before.video, values.crop ?? false);
  const bound = splashBoundSeconds();

  log(`${basename(source)}: ${describe(before)}`);
  const result = encodeSmallest({
    // Rotation is applied by ffmpeg while decoding; the crop, scale and rate come after.
    input: ['-i', source],
    reference: source,
    // The source brought to the output's frames, so SSIM compares like with like.
    referenceFilter: filters.join(','),
    output,
    filters,
    withAudio: before.audio !== null,
    log: (line) => log(`  ${line}`),
  });
  const after = probe(output);
  const sha256 = createHash('sha256').update(readFileSync(source)).digest('hex');
  writeAtomically(
    splashProvenance(output),
    `${JSON.stringify({ from: basename(source), sha256 }, null, 2)}\n`,
  );

  const v = before.video;
  if (v.codec !== 'h264' || v.profile !== 'Main') {
    changes.push(`re-encoded ${v.codec}${v.profile ? ` ${v.profile}` : ''} as H.264 Main`);
  }
  if (before.audio) changes.push(...audioChanges(before.audio));
  else changes.push('no sound in the source: the splash plays silently');
  if (!before.fastStart) changes.push('moved the index to the front (fast start)');
  changes.push(
    `${(before.bytes / 1024).toFixed(1)} kB to ${(after.bytes / 1024).toFixed(1)} kB ` +
      `(CRF ${result.crf}, SSIM ${result.ssim.toFixed(4)} against the source)`,
  );

  log(`${basename(output)}: ${describe(after)}`);
  log(`${width}x${height}. What changed:`);
  for (const change of changes) log(`  - ${change}`);
  if (after.seconds > bound) {
    log(
      `  ! ${after.seconds.toFixed(1)} s is longer than the splash's ${bound} s bound: the app ` +
        'moves on to the boards before the end. Trim the video or raise SPLASH_TIMEOUT_MS.',
    );
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(`splash: ${/** @type {Error} */ (error).message}`);
    process.exit(1);
  }
}
