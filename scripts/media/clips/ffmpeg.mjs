// @ts-check
// The clip pipeline's contact with ffmpeg: reading any audio file as PCM, running a chain of
// ffmpeg's filters over mono PCM (to more PCM, to the MP3, or only for what they report), and
// reading what its meters printed.

import { canRun, ProcessError, run } from '../../../tools/repo/run.mjs';

/** What the clip files are: MPEG-2 Layer III, mono, constant bitrate. */
export const CLIP_FORMAT = { sampleRate: 22050, bitrateKbps: 56 };

/** @typedef {{ channels: Float32Array[]; sampleRate: number }} Pcm */

export class AudioFileError extends Error {}

/** Throws a message that says how to get ffmpeg when it or ffprobe is not on PATH. */
export function requireFfmpeg() {
  for (const tool of ['ffmpeg', 'ffprobe']) {
    if (!canRun(tool)) {
      throw new Error(
        `${tool} was not found on PATH. The clip tools need ffmpeg to read and write audio: ` +
          'on Debian or Ubuntu, `sudo apt-get install ffmpeg`; on macOS, `brew install ffmpeg`.',
      );
    }
  }
}

/**
 * Reads the first audio stream of any file ffmpeg understands, at its own sample rate and
 * channel count, so that clipping in the original can still be seen.
 *
 * @param {string} file
 * @returns {Pcm}
 */
export function decodeAudioFile(file) {
  const probe = readAudio('not an audio file ffmpeg can read', 'ffprobe', [
    ...['-v', 'error', '-select_streams', 'a:0', '-show_entries', 'stream=channels,sample_rate'],
    ...['-of', 'json', file],
  ]);
  /** @type {{ streams?: { channels?: number; sample_rate?: string }[] }} */
  const info = JSON.parse(probe.stdout.toString('utf8'));
  const stream = info.streams?.[0];
  const channelCount = stream?.channels ?? 0;
  const sampleRate = Number(stream?.sample_rate ?? 0);
  if (!stream || channelCount < 1 || !(sampleRate > 0)) {
    throw new AudioFileError('holds no audio stream');
  }

  const pcm = readAudio('could not be decoded', 'ffmpeg', [
    ...['-v', 'error', '-i', file, '-map', '0:a:0', '-f', 'f32le', '-acodec', 'pcm_f32le', '-'],
  ]);
  const interleaved = toFloat32(pcm.stdout);
  const frames = Math.floor(interleaved.length / channelCount);
  if (frames === 0) throw new AudioFileError('holds no samples');
  const channels = Array.from({ length: channelCount }, (_, c) => {
    const out = new Float32Array(frames);
    for (let i = 0; i < frames; i++) out[i] = interleaved[i * channelCount + c] ?? 0;
    return out;
  });
  return { channels, sampleRate };
}

/**
 * Runs `filters` over mono PCM: to PCM, to the clip's MP3 file (`mp3`), or to nothing
 * (`discard`) for what the filters print. `log` is what they printed (their measurements).
 * The MP3 is written straight to disk, not piped, so the muxer can go back and fill in the Info
 * frame that players size the clip from; no tags or dates go in, so the same samples always
 * give the same bytes.
 *
 * @param {Float32Array} samples mono
 * @param {number} rate
 * @param {string} filters an ffmpeg filter chain
 * @param {{ mp3?: string; discard?: boolean }} [output]
 */
export function filterPcm(samples, rate, filters, { mp3, discard = false } = {}) {
  const { bitrateKbps } = CLIP_FORMAT;
  const to = mp3
    ? [...['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'], '-c:a']
        .concat(['libmp3lame', '-b:a', `${bitrateKbps}k`, '-id3v2_version', '0'])
        .concat(['-write_id3v1', '0', '-f', 'mp3', mp3])
    : ['-f', discard ? 'null' : 'f32le', '-'];
  const { stdout, stderr } = run(
    'ffmpeg',
    [
      ...['-hide_banner', '-nostats', '-y', '-f', 'f32le', '-ar', String(rate), '-ac', '1'],
      ...['-i', '-', '-af', filters, ...to],
    ],
    { input: bytesOf(samples), what: `ffmpeg's ${filters.replace(/=.*/, '')}` },
  );
  return { samples: toFloat32(stdout), log: stderr };
}

/**
 * What loudnorm measures of the PCM after `filters`: the figures its second pass takes.
 *
 * @param {Float32Array} samples mono
 * @param {number} rate
 * @param {string} filters
 * @returns {Record<'input_i' | 'input_tp' | 'input_lra' | 'input_thresh' | 'target_offset' | 'normalization_type', string>}
 */
export function loudnormStats(samples, rate, filters) {
  const { log } = filterPcm(samples, rate, `${filters},loudnorm=print_format=json`, {
    discard: true,
  });
  return JSON.parse(log.slice(log.lastIndexOf('{'), log.lastIndexOf('}') + 1));
}

/**
 * Integrated loudness (LUFS) and true peak (dBTP) of an audio file by ffmpeg's ebur128 meter,
 * as a player would decode it.
 *
 * @param {string} file
 */
export function measureFile(file) {
  const { stderr } = run(
    'ffmpeg',
    ['-hide_banner', '-nostats', '-i', file, '-af', 'ebur128=peak=true', '-f', 'null', '-'],
    { what: `measuring ${file} with ffmpeg` },
  );
  const summary = stderr.slice(stderr.lastIndexOf('Summary:'));
  const figure = (/** @type {RegExp} */ pattern) => Number(pattern.exec(summary)?.[1] ?? NaN);
  return {
    integrated: figure(/I:\s+(-?[\d.]+|-inf) LUFS/),
    truePeak: figure(/Peak:\s+(-?[\d.]+|-inf)/),
  };
}

/**
 * Runs ffprobe or ffmpeg on a file someone gave us: its failing is a fault of that file, told in
 * the report with what the tool said first.
 * @param {string} fault
 * @param {string} tool
 * @param {string[]} args
 */
function readAudio(fault, tool, args) {
  try {
    return run(tool, args);
  } catch (error) {
    if (!(error instanceof ProcessError) || error.status === null) throw error;
    throw new AudioFileError(`${fault} (${firstLine(error.stderr.trim())})`);
  }
}

/** @param {Float32Array} samples */
const bytesOf = (samples) => Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);

/** @param {Buffer} bytes */
function toFloat32(bytes) {
  // Copied so the samples are aligned whatever offset Node gave the buffer.
  const copy = new Uint8Array(bytes.length - (bytes.length % 4));
  copy.set(bytes.subarray(0, copy.length));
  return new Float32Array(copy.buffer);
}

/** @param {string} text */
function firstLine(text) {
  return text.split('\n').find((line) => line.trim() !== '') ?? 'no details';
}
