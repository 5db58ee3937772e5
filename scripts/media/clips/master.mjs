// @ts-check
// Turns any decoded recording into a board clip: mono, silence trimmed, at one loudness with
// headroom under the peak limit, padded to the shortest length phones play reliably. The level
// is set on the PCM with the BS.1770 meter, then checked again on the encoded MP3, because
// encoding moves both the loudness and the true peak a little.

import { readFileSync } from 'node:fs';

import { decodeMp3 } from './decodeMp3.mjs';
import { AudioFileError, CLIP_FORMAT, encodeMp3, resample } from './ffmpeg.mjs';
import { integratedLoudness, measureLoudness, truePeaks } from './loudness.mjs';

/** What every packaged clip meets; the tests check the clips against it. */
export const CLIP_STANDARD = {
  /** Integrated loudness, LUFS. */
  loudness: -16,
  /** How far from `loudness` a clip may be, LU. */
  tolerance: 1,
  /** Highest true peak, dBTP. */
  truePeak: -1,
  /** expo-audio on Android can drop very short clips on their first play. */
  minSeconds: 1.2,
  /** Longer than this is refused: a tile is for a line, not a song. */
  maxSeconds: 10,
};

/** Clips longer than this are imported but named in the report. */
export const LONG_SECONDS = 4;

// The encoded clip must land this close, tighter than the standard, so that a different
// decoder or meter still finds it inside.
const AIM_LU = 0.3;
const AIM_PEAK = CLIP_STANDARD.truePeak - 0.3;
const TRIES = 5;

const SILENT_DBFS = -60;
// Quieter than this under the recording's peak counts as silence at its ends.
const SILENCE_BELOW_PEAK_DB = 45;
const SILENCE_FLOOR_DBFS = -70;
const TAIL_SECONDS = 0.15;
const RAISED_DB = 20;

/**
 * @typedef {object} MasteredClip
 * @property {number} seconds
 * @property {number} loudness LUFS, measured on the encoded file
 * @property {number} truePeak dBTP, measured on the encoded file
 * @property {number} sourceLoudness LUFS of the trimmed recording before any gain
 * @property {string[]} notes what the report should say about this recording
 */

const db = (/** @type {number} */ linear) => 20 * Math.log10(linear);
const fromDb = (/** @type {number} */ value) => 10 ** (value / 20);

/**
 * Writes the clip for one recording to `file` and says what it did. Throws AudioFileError when
 * the recording cannot make a clip; nothing is written then.
 *
 * @param {import('./ffmpeg.mjs').Pcm} pcm
 * @param {string} file
 * @returns {Promise<MasteredClip>}
 */
export async function masterClip(pcm, file) {
  /** @type {string[]} */
  const notes = [];
  const clipped = countClipping(pcm.channels);
  if (clipped > 0) {
    notes.push(`clipped in ${clipped} place${clipped === 1 ? '' : 's'}: a cleaner take is better`);
  }
  const mono = downmix(pcm.channels);
  const peak = mono.reduce((max, s) => Math.max(max, Math.abs(s)), 0);
  if (peak === 0 || db(peak) < SILENT_DBFS) {
    throw new AudioFileError(
      `is silent throughout (peak ${peak === 0 ? '-inf' : db(peak).toFixed(1)} dBFS)`,
    );
  }

  const sound = findSound(mono, pcm.sampleRate, db(peak));
  const lead = sound.start / pcm.sampleRate;
  const tail = (mono.length - sound.end) / pcm.sampleRate;
  if (lead + tail >= 0.5) {
    notes.push(`trimmed ${lead.toFixed(2)} s of silence before and ${tail.toFixed(2)} s after`);
  }
  if (sound.longestGap >= 1) {
    notes.push(`holds ${sound.longestGap.toFixed(1)} s of silence inside`);
  }

  const trimmed = resample(
    fade(mono, sound, pcm.sampleRate),
    pcm.sampleRate,
    CLIP_FORMAT.sampleRate,
  );
  const rate = CLIP_FORMAT.sampleRate;
  const length = trimmed.length / rate;
  if (length > CLIP_STANDARD.maxSeconds) {
    throw new AudioFileError(
      `is ${length.toFixed(1)} s long without its silence; clips are at most ` +
        `${CLIP_STANDARD.maxSeconds} s`,
    );
  }
  const padded = new Float32Array(
    Math.round(Math.max(CLIP_STANDARD.minSeconds, length + TAIL_SECONDS) * rate),
  );
  padded.set(trimmed);

  const sourceLoudness = measureLoudness(padded, rate).integrated;
  if (!Number.isFinite(sourceLoudness)) {
    throw new AudioFileError('is too quiet to measure: nothing in it reaches -70 LUFS');
  }
  if (CLIP_STANDARD.loudness - sourceLoudness > RAISED_DB) {
    notes.push(
      `raised by ${(CLIP_STANDARD.loudness - sourceLoudness).toFixed(0)} dB: ` +
        'any noise in it came up too',
    );
  }

  let aim = CLIP_STANDARD.loudness;
  let ceiling = AIM_PEAK - 0.2;
  for (let attempt = 0; attempt < TRIES; attempt++) {
    encodeMp3(levelTo(padded, rate, aim, ceiling), file);
    const decoded = await decodeMp3(new Uint8Array(readFileSync(file)));
    const measured = measureLoudness(downmix(decoded.channels), decoded.sampleRate);
    const off = measured.integrated - CLIP_STANDARD.loudness;
    if (Math.abs(off) <= AIM_LU && measured.truePeak <= AIM_PEAK) {
      if (length + TAIL_SECONDS > LONG_SECONDS) {
        notes.push(`${length.toFixed(1)} s long: long for a tile`);
      }
      return {
        seconds: (decoded.channels[0]?.length ?? 0) / decoded.sampleRate,
        loudness: measured.integrated,
        truePeak: measured.truePeak,
        sourceLoudness,
        notes,
      };
    }
    aim -= off;
    if (measured.truePeak > AIM_PEAK) ceiling -= measured.truePeak - AIM_PEAK + 0.1;
  }
  throw new AudioFileError(
    `could not be brought to ${CLIP_STANDARD.loudness} LUFS under ${AIM_PEAK} dBTP`,
  );
}

/**
 * Runs of three or more samples at full scale in any channel: what a recording that overloaded
 * its converter looks like.
 *
 * @param {Float32Array[]} channels
 */
function countClipping(channels) {
  let count = 0;
  for (const channel of channels) {
    let run = 0;
    for (const s of channel) {
      if (Math.abs(s) >= 0.999) {
        run += 1;
        if (run === 3) count += 1;
      } else {
        run = 0;
      }
    }
  }
  return count;
}

/** @param {Float32Array[]} channels */
function downmix(channels) {
  const [first] = channels;
  if (!first) return new Float32Array(0);
  if (channels.length === 1) return first;
  const out = new Float32Array(first.length);
  for (const channel of channels) {
    for (let i = 0; i < out.length; i++)
      out[i] = (out[i] ?? 0) + (channel[i] ?? 0) / channels.length;
  }
  return out;
}

/**
 * Where the sound starts and ends, judged in 10 ms windows against a threshold under the peak,
 * and the longest silence between.
 *
 * @param {Float32Array} samples
 * @param {number} rate
 * @param {number} peakDb
 */
function findSound(samples, rate, peakDb) {
  const threshold = fromDb(Math.max(peakDb - SILENCE_BELOW_PEAK_DB, SILENCE_FLOOR_DBFS));
  const win = Math.max(1, Math.round(0.01 * rate));
  /** @type {boolean[]} */
  const loud = [];
  for (let at = 0; at < samples.length; at += win) {
    let sum = 0;
    const end = Math.min(samples.length, at + win);
    for (let i = at; i < end; i++) sum += (samples[i] ?? 0) ** 2;
    loud.push(Math.sqrt(sum / (end - at)) > threshold);
  }
  const first = loud.indexOf(true);
  const last = loud.lastIndexOf(true);
  let longestGap = 0;
  let gap = 0;
  for (let w = first; w <= last; w++) {
    gap = loud[w] ? 0 : gap + 1;
    longestGap = Math.max(longestGap, gap);
  }
  // A little before the onset and a decay after the last loud window stay in.
  return {
    start: Math.max(0, first * win - win),
    end: Math.min(samples.length, (last + 1) * win + 5 * win),
    longestGap: (longestGap * win) / rate,
  };
}

/**
 * The sound between `start` and `end`, faded in over 5 ms and out over 20 ms so the cuts do
 * not click.
 *
 * @param {Float32Array} samples
 * @param {{ start: number; end: number }} sound
 * @param {number} rate
 */
function fade(samples, { start, end }, rate) {
  const out = samples.slice(start, end);
  const fadeIn = Math.min(out.length, Math.round(0.005 * rate));
  const fadeOut = Math.min(out.length, Math.round(0.02 * rate));
  for (let i = 0; i < fadeIn; i++) out[i] = (out[i] ?? 0) * (i / fadeIn);
  for (let i = 0; i < fadeOut; i++) {
    const at = out.length - 1 - i;
    out[at] = (out[at] ?? 0) * (i / fadeOut);
  }
  return out;
}

/**
 * Gain to `target` LUFS with a true-peak limiter at `ceilingDb`, the gain raised again as
 * often as the limiter's cuts lower the loudness.
 *
 * @param {Float32Array} samples
 * @param {number} rate
 * @param {number} target
 * @param {number} ceilingDb
 */
function levelTo(samples, rate, target, ceilingDb) {
  let gain = target - integratedLoudness(samples, rate);
  let out = samples;
  for (let i = 0; i < 8; i++) {
    const g = fromDb(gain);
    out = limit(
      Float32Array.from(samples, (s) => s * g),
      rate,
      fromDb(ceilingDb),
    );
    const off = target - integratedLoudness(out, rate);
    if (Math.abs(off) < 0.05) break;
    gain += off;
  }
  return out;
}

/**
 * Look-ahead limiter on the true peak. The gain each sample needs is spread by a minimum over
 * ±2 ms, then smoothed by a mean over the same span; every sample in the mean's window already
 * holds the minimum that covers the peak, so the smoothed gain is never above what the peak
 * needs. A 50 ms release lets the gain come back without a pump.
 *
 * @param {Float32Array} samples
 * @param {number} rate
 * @param {number} ceiling linear
 */
function limit(samples, rate, ceiling) {
  const peaks = truePeaks(samples);
  const need = Float32Array.from(peaks, (p) => (p > ceiling ? ceiling / p : 1));
  if (need.every((g) => g === 1)) return samples;
  const w = Math.max(1, Math.round(0.002 * rate));
  const spread = Float32Array.from(need, (_, i) => {
    let min = 1;
    for (let j = Math.max(0, i - w); j <= Math.min(need.length - 1, i + w); j++) {
      min = Math.min(min, need[j] ?? 1);
    }
    return min;
  });
  // A running mean over the window, the ends held at their edge values.
  const edge = (/** @type {number} */ i) =>
    spread[Math.min(spread.length - 1, Math.max(0, i))] ?? 1;
  const smooth = new Float32Array(spread.length);
  let sum = 0;
  for (let j = -w; j <= w; j++) sum += edge(j);
  for (let i = 0; i < spread.length; i++) {
    smooth[i] = sum / (2 * w + 1);
    sum += edge(i + w + 1) - edge(i - w);
  }
  const release = 1 - Math.exp(-1 / (0.05 * rate));
  const out = new Float32Array(samples.length);
  let gain = 1;
  for (let i = 0; i < samples.length; i++) {
    gain = Math.min(smooth[i] ?? 1, gain + (1 - gain) * release);
    out[i] = (samples[i] ?? 0) * gain;
  }
  return out;
}
