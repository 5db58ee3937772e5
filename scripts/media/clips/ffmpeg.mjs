// @ts-check
// The clip pipeline's only contact with ffmpeg: reading any audio file as PCM, changing the
// sample rate, and writing the MP3. Everything between (trim, level, limiting) is done in
// JavaScript so that it is the same on every machine and measured with the tests' own meter.

import { spawnSync } from 'node:child_process';

/** What the clip files are: MPEG-2 Layer III, mono, constant bitrate. */
export const CLIP_FORMAT = { sampleRate: 22050, bitrateKbps: 56 };

/** @typedef {{ channels: Float32Array[]; sampleRate: number }} Pcm */

export class AudioFileError extends Error {}

/**
 * @param {string} cmd
 * @param {string[]} args
 * @param {Buffer} [input]
 */
function run(cmd, args, input) {
  const res = spawnSync(cmd, args, { input, maxBuffer: 1 << 30 });
  if (res.error) {
    throw new Error(`${cmd} could not be started (${res.error.message})`);
  }
  return { status: res.status, stdout: res.stdout, stderr: res.stderr.toString('utf8').trim() };
}

/** Throws a message that says how to get ffmpeg when it or ffprobe is not on PATH. */
export function requireFfmpeg() {
  for (const tool of ['ffmpeg', 'ffprobe']) {
    const res = spawnSync(tool, ['-version'], { stdio: 'ignore' });
    if (res.error || res.status !== 0) {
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
  const probe = run('ffprobe', [
    '-v',
    'error',
    '-select_streams',
    'a:0',
    '-show_entries',
    'stream=channels,sample_rate',
    '-of',
    'json',
    file,
  ]);
  if (probe.status !== 0) {
    throw new AudioFileError(`not an audio file ffmpeg can read (${firstLine(probe.stderr)})`);
  }
  /** @type {{ streams?: { channels?: number; sample_rate?: string }[] }} */
  const info = JSON.parse(probe.stdout.toString('utf8'));
  const stream = info.streams?.[0];
  const channelCount = stream?.channels ?? 0;
  const sampleRate = Number(stream?.sample_rate ?? 0);
  if (!stream || channelCount < 1 || !(sampleRate > 0)) {
    throw new AudioFileError('holds no audio stream');
  }

  const res = run('ffmpeg', [
    '-v',
    'error',
    '-i',
    file,
    '-map',
    '0:a:0',
    '-f',
    'f32le',
    '-acodec',
    'pcm_f32le',
    '-',
  ]);
  if (res.status !== 0) {
    throw new AudioFileError(`could not be decoded (${firstLine(res.stderr)})`);
  }
  const interleaved = toFloat32(res.stdout);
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
 * @param {Float32Array} samples mono
 * @param {number} from
 * @param {number} to
 */
export function resample(samples, from, to) {
  if (from === to) return samples;
  const res = run(
    'ffmpeg',
    [
      ...['-v', 'error', '-f', 'f32le', '-ar', String(from), '-ac', '1', '-i', '-'],
      ...['-af', 'aresample=resampler=soxr:precision=28', '-ar', String(to), '-f', 'f32le', '-'],
    ],
    Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength),
  );
  if (res.status !== 0) throw new Error(`ffmpeg could not resample: ${res.stderr}`);
  return toFloat32(res.stdout);
}

/**
 * Encodes mono PCM at the clip rate to an MP3 file. The file is written straight to disk, not
 * piped, so the muxer can go back and fill in the Info frame that players size the clip from;
 * no tags or dates go in, so the same samples always give the same bytes.
 *
 * @param {Float32Array} samples mono, at CLIP_FORMAT.sampleRate
 * @param {string} file
 */
export function encodeMp3(samples, file) {
  const res = run(
    'ffmpeg',
    [
      ...['-v', 'error', '-y', '-f', 'f32le', '-ar', String(CLIP_FORMAT.sampleRate), '-ac', '1'],
      ...['-i', '-', '-c:a', 'libmp3lame', '-b:a', `${CLIP_FORMAT.bitrateKbps}k`],
      ...['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'],
      ...['-id3v2_version', '0', '-write_id3v1', '0', '-f', 'mp3', file],
    ],
    Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength),
  );
  if (res.status !== 0) throw new Error(`ffmpeg could not encode ${file}: ${res.stderr}`);
}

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
