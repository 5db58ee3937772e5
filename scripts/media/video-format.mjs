// @ts-check
// The splash video's format, written once for the script that makes the app's own video
// (make-video.mjs) and the one that brings in someone else's (splash.mjs), with the ffmpeg and
// ffprobe steps they share: probing a file, measuring SSIM, and finding the smallest encode that
// still looks the same.
//
// Needs ffmpeg and ffprobe with libx264 and the native AAC encoder (Debian's `ffmpeg` has both).
import { Buffer } from 'node:buffer';
import { closeSync, fstatSync, openSync, readSync, renameSync, rmSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

import { REPO_ROOT } from '../../tools/repo/paths.mjs';
import { run as runProgram } from '../../tools/repo/run.mjs';

export const SPLASH_VIDEO = resolve(REPO_ROOT, 'app/assets/videos/splashScreenVideo.mp4');
/**
 * Where `npm run splash` records the video it brought in (beside the video: the file it came
 * from and its SHA-256). While it is there, make-video.mjs leaves the video alone.
 * @param {string} video
 */
export const splashProvenance = (video) => video.replace(/\.mp4$/, '.json');

/**
 * What every splash video is: portrait, at most 720 × 1280 and 30 frames a second, H.264 Main at
 * level 3.1 (which every phone decodes in hardware), 4:2:0 in BT.709, the index first so playback
 * starts before the file has fully arrived, and a mono AAC track. The sound is kept: the app
 * plays it mixed with whatever the user is listening to, so it never stops their music.
 */
export const FORMAT = {
  maxWidth: 720,
  maxHeight: 1280,
  maxFps: 30,
  profile: 'main',
  level: '3.1',
  pixFmt: 'yuv420p',
  audio: { codec: 'aac', bitrate: '48k', sampleRate: 44100, channels: 1 },
};

/** "No visible loss": the encode keeps at least this SSIM against what it was made from. */
export const MIN_SSIM = 0.99;

/**
 * CRFs tried when looking for the smallest encode, best quality first. x264 takes fractional
 * CRFs: a whole step is about 6 % of the bytes, and a quarter step lands closer to the bound.
 */
const CRF_RANGE = { best: 18, worst: 40, step: 0.25 };

/**
 * ffmpeg or ffprobe through the tooling's runner, with its output as text.
 * @param {string} command
 * @param {string[]} args
 * @param {{ what?: string }} [options]
 */
export const run = (command, args, { what = command } = {}) =>
  runProgram(command, args, { what, encoding: 'utf8', hint: 'install ffmpeg first' });

/** The flags of the video stream: codec, profile, level, colour and key frames. @param {number} crf */
export function videoArgs(crf, { tune = /** @type {string | undefined} */ (undefined) } = {}) {
  return [
    ...['-c:v', 'libx264', '-preset', 'veryslow', ...(tune ? ['-tune', tune] : [])],
    ...['-crf', String(crf), '-profile:v', FORMAT.profile, '-level:v', FORMAT.level],
    ...['-pix_fmt', FORMAT.pixFmt, '-g', String(FORMAT.maxFps * 3)],
    ...['-colorspace', 'bt709', '-color_primaries', 'bt709', '-color_trc', 'bt709'],
    ...['-color_range', 'tv'],
    // One thread and bit-exact output: the same input gives the same bytes on every run.
    '-threads',
    '1',
  ];
}

/** The flags of the audio stream. */
export function audioArgs() {
  const { codec, bitrate, sampleRate, channels } = FORMAT.audio;
  return ['-c:a', codec, '-b:a', bitrate, '-ar', String(sampleRate), '-ac', String(channels)];
}

/** The container: index first, nothing carried over but the streams. */
export const CONTAINER_ARGS = [
  ...['-flags', '+bitexact', '-fflags', '+bitexact'],
  ...['-map_metadata', '-1', '-map_chapters', '-1'],
  ...['-movflags', '+faststart'],
];

/**
 * @typedef {{
 *   codec: string, profile?: string, width: number, height: number, rotation: number,
 *   fps: number, pixFmt?: string, colour?: string,
 * }} VideoInfo
 * @typedef {{ codec: string, channels: number, sampleRate: number, bitrate?: number }} AudioInfo
 * @typedef {{
 *   bytes: number, seconds: number, container: string, fastStart: boolean,
 *   video: VideoInfo | null, audio: AudioInfo | null,
 * }} MediaInfo
 */

/** @param {string | undefined} rate as ffprobe writes it, e.g. "30000/1001" */
function frameRate(rate) {
  const [n, d] = (rate ?? '0/1').split('/').map(Number);
  return d ? (n ?? 0) / d : 0;
}

/**
 * Whether the index (moov) comes before the media data (mdat), from the file's top-level boxes.
 * @param {string} file
 */
export function hasIndexFirst(file) {
  const fd = openSync(file, 'r');
  try {
    const size = fstatSync(fd).size;
    const header = Buffer.alloc(16);
    for (let at = 0; at + 8 <= size;) {
      readSync(fd, header, 0, 16, at);
      const type = header.toString('latin1', 4, 8);
      if (type === 'moov') return true;
      if (type === 'mdat') return false;
      const short = header.readUInt32BE(0);
      const length =
        short === 1 ? Number(header.readBigUInt64BE(8)) : short === 0 ? size - at : short;
      if (length < 8) return false;
      at += length;
    }
    return false;
  } finally {
    closeSync(fd);
  }
}

/**
 * What a media file holds, as far as the splash cares.
 * @param {string} file
 * @returns {MediaInfo}
 */
export function probe(file) {
  const result = run(
    'ffprobe',
    ['-v', 'error', '-show_format', '-show_streams', '-of', 'json', file],
    { what: `reading ${file} (is it a video?)` },
  );
  /** @type {{ format?: Record<string, any>, streams?: Record<string, any>[] }} */
  const parsed = JSON.parse(result.stdout);
  const streams = parsed.streams ?? [];
  const v = streams.find((s) => s.codec_type === 'video' && !s.disposition?.attached_pic);
  const a = streams.find((s) => s.codec_type === 'audio');
  const rotation = Number(
    v?.side_data_list?.find((/** @type {any} */ d) => d.rotation !== undefined)?.rotation ??
      v?.tags?.rotate ??
      0,
  );
  return {
    bytes: statSync(file).size,
    seconds: Number(parsed.format?.duration ?? 0),
    container: String(parsed.format?.format_name ?? 'unknown'),
    fastStart: parsed.format?.format_name?.includes('mp4') ? hasIndexFirst(file) : false,
    video: v
      ? {
          codec: v.codec_name,
          profile: v.profile,
          width: Number(v.width),
          height: Number(v.height),
          rotation: ((rotation % 360) + 360) % 360,
          fps: frameRate(v.avg_frame_rate === '0/0' ? v.r_frame_rate : v.avg_frame_rate),
          pixFmt: v.pix_fmt,
          colour: v.color_space,
        }
      : null,
    audio: a
      ? {
          codec: a.codec_name,
          channels: Number(a.channels),
          sampleRate: Number(a.sample_rate),
          bitrate: a.bit_rate ? Number(a.bit_rate) : undefined,
        }
      : null,
  };
}

/**
 * Mean SSIM (all planes) of `distorted` against `reference`, frame by frame. `referenceFilter`
 * brings the reference to the distorted one's frames first (size, crop, rate).
 * @param {string} reference
 * @param {string} distorted
 * @param {string} [referenceFilter]
 */
export function measureSsim(reference, distorted, referenceFilter = 'null') {
  const graph = `[1:v]format=${FORMAT.pixFmt},setpts=PTS-STARTPTS[ref];[0:v]format=${FORMAT.pixFmt},setpts=PTS-STARTPTS[enc];[enc][ref]ssim`;
  const result = run(
    'ffmpeg',
    [
      ...['-hide_banner', '-nostats', '-i', distorted, '-i', reference],
      ...['-filter_complex', graph.replace('[1:v]', `[1:v]${referenceFilter},`), '-f', 'null', '-'],
    ],
    { what: 'measuring SSIM' },
  );
  const match = /SSIM .* All:([0-9.]+)/.exec(result.stderr);
  if (!match?.[1]) throw new Error('ffmpeg gave no SSIM');
  return Number(match[1]);
}

/**
 * Encodes `input` at the highest CRF (the smallest file) whose SSIM against `reference` is still
 * at least MIN_SSIM, trying CRFs (in quarter steps) by bisection. Writes `output` atomically: a failed run leaves
 * what was there before.
 *
 * @param {{
 *   input: string[],
 *   reference: string,
 *   referenceFilter?: string,
 *   output: string,
 *   filters?: string[],
 *   tune?: string,
 *   withAudio: boolean,
 *   log?: (line: string) => void,
 * }} job `input` are the ffmpeg flags that open the source; `filters` apply before encoding
 * @returns {{ crf: number, ssim: number, bytes: number }}
 */
export function encodeSmallest({
  input,
  reference,
  referenceFilter,
  output,
  filters = [],
  tune,
  withAudio,
  log = () => {},
}) {
  const tmp = (/** @type {number} */ crf) => `${output}.crf${crf}.tmp.mp4`;
  /** @type {Map<number, { ssim: number, bytes: number }>} */
  const tried = new Map();
  const attempt = (/** @type {number} */ crf) => {
    const file = tmp(crf);
    run(
      'ffmpeg',
      [
        ...['-v', 'error', '-y', ...input],
        ...(filters.length ? ['-vf', filters.join(',')] : []),
        ...['-map', '0:v:0', ...(withAudio ? ['-map', '0:a:0', ...audioArgs()] : ['-an'])],
        ...videoArgs(crf, { tune }),
        ...CONTAINER_ARGS,
        ...['-f', 'mp4', file],
      ],
      { what: `encoding at CRF ${crf}` },
    );
    const measured = {
      ssim: measureSsim(reference, file, referenceFilter),
      bytes: statSync(file).size,
    };
    tried.set(crf, measured);
    log(`CRF ${crf}: ${measured.bytes} B, SSIM ${measured.ssim.toFixed(4)}`);
    return measured.ssim >= MIN_SSIM;
  };
  try {
    let good = CRF_RANGE.best;
    if (!attempt(good)) {
      throw new Error(
        `even CRF ${good} stays below SSIM ${MIN_SSIM}: is the reference the same video?`,
      );
    }
    const { step } = CRF_RANGE;
    let bad = CRF_RANGE.worst + step;
    while (bad - good > step) {
      const mid = good + Math.floor((bad - good) / step / 2) * step;
      if (attempt(mid)) good = mid;
      else bad = mid;
    }
    renameSync(tmp(good), output);
    const chosen = /** @type {{ ssim: number, bytes: number }} */ (tried.get(good));
    return { crf: good, ...chosen };
  } finally {
    for (const crf of tried.keys()) rmSync(tmp(crf), { force: true });
  }
}
