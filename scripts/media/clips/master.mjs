// @ts-check
// Turns any decoded recording into a board clip: mono, silence trimmed, at one loudness with
// headroom under the peak limit, padded to the shortest length phones play reliably. ffmpeg's
// own filters do the work: silenceremove and afade trim, alimiter takes the peaks the gain would
// push over the limit, loudnorm sets the level in two passes, and ebur128 checks the encoded MP3,
// because encoding moves both the loudness and the true peak a little.

import { AudioFileError, CLIP_FORMAT, filterPcm, loudnormStats, measureFile } from './ffmpeg.mjs';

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

/**
 * Writes the clip for one recording to `file` and says what it did. Throws AudioFileError when
 * the recording cannot make a clip; nothing is written then.
 *
 * @param {import('./ffmpeg.mjs').Pcm} pcm
 * @param {string} file
 * @returns {MasteredClip}
 */
export function masterClip(pcm, file) {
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

  const threshold = `${Math.max(db(peak) - SILENCE_BELOW_PEAK_DB, SILENCE_FLOOR_DBFS)}dB`;
  // A little before the onset and a decay after the last sound stay in; the ends are faded in
  // over 5 ms and out over 20 ms so the cuts do not click. The end is trimmed and faded as the
  // start of the reversed sound.
  const cut = (/** @type {number} */ keep) =>
    `silenceremove=start_periods=1:start_threshold=${threshold}:start_silence=${keep}:window=0.01`;
  const rate = CLIP_FORMAT.sampleRate;
  const { samples: trimmed, log } = filterPcm(
    mono,
    pcm.sampleRate,
    [
      `silencedetect=n=${threshold}:d=0.01`,
      cut(0.01),
      'areverse',
      cut(0.05),
      'afade=t=in:d=0.02',
      'areverse',
      'afade=t=in:d=0.005',
      `aresample=${rate}:resampler=soxr:precision=28`,
    ].join(','),
  );
  const { lead, tail, longestGap } = silences(log, mono.length / pcm.sampleRate);
  if (lead + tail >= 0.5) {
    notes.push(`trimmed ${lead.toFixed(2)} s of silence before and ${tail.toFixed(2)} s after`);
  }
  if (longestGap >= 1) notes.push(`holds ${longestGap.toFixed(1)} s of silence inside`);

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

  const sourceLoudness = Number(loudnormStats(padded, rate, 'anull').input_i);
  if (!Number.isFinite(sourceLoudness)) {
    throw new AudioFileError('is too quiet to measure: nothing in it reaches -70 LUFS');
  }
  if (CLIP_STANDARD.loudness - sourceLoudness > RAISED_DB) {
    notes.push(
      `raised by ${(CLIP_STANDARD.loudness - sourceLoudness).toFixed(0)} dB: ` +
        'any noise in it came up too',
    );
  }

  // The gain alone would push a peaky take over the limit: the limiter takes those peaks at a
  // ceiling under it, with the gain raised again as often as its cuts lower the loudness, then
  // loudnorm's linear pass sets the level exactly. (Given a gain that breaks its peak target,
  // loudnorm 5.1 falls back to a gain of its own that is far too low on a clip under 3 s.)
  let aim = CLIP_STANDARD.loudness;
  let ceiling = AIM_PEAK - 0.5;
  for (let attempt = 0; attempt < TRIES; attempt++) {
    const { limited, stats } = limitTo(padded, rate, aim - sourceLoudness, aim, ceiling);
    const second =
      `loudnorm=I=${aim.toFixed(2)}:TP=${CLIP_STANDARD.truePeak}:LRA=20:linear=true:` +
      `measured_I=${stats.input_i}:measured_TP=${stats.input_tp}:measured_LRA=${stats.input_lra}:` +
      `measured_thresh=${stats.input_thresh}:offset=${stats.target_offset}`;
    filterPcm(padded, rate, `${limited},${second},aresample=${rate}:resampler=soxr`, {
      mp3: file,
    });
    const measured = measureFile(file);
    const off = measured.integrated - CLIP_STANDARD.loudness;
    if (Math.abs(off) <= AIM_LU && measured.truePeak <= AIM_PEAK) {
      if (length + TAIL_SECONDS > LONG_SECONDS) {
        notes.push(`${length.toFixed(1)} s long: long for a tile`);
      }
      return {
        seconds: padded.length / rate,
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
 * The gain and limiter that bring `samples` to `aim` LUFS with peaks at `ceilingDb`, and what
 * loudnorm measures of their output.
 *
 * @param {Float32Array} samples
 * @param {number} rate
 * @param {number} gainDb the first guess
 * @param {number} aim
 * @param {number} ceilingDb
 */
function limitTo(samples, rate, gainDb, aim, ceilingDb) {
  let gain = gainDb;
  for (let i = 0; ; i++) {
    const limited =
      `volume=${gain.toFixed(2)}dB,` +
      `alimiter=limit=${(10 ** (ceilingDb / 20)).toFixed(4)}:level=false:latency=true`;
    const stats = loudnormStats(samples, rate, limited);
    const off = aim - Number(stats.input_i);
    if (Math.abs(off) < 0.05 || i === 7) return { limited, stats };
    gain += off;
  }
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
 * The silence silencedetect found at each end of a recording `seconds` long, and the longest
 * between.
 *
 * @param {string} log
 * @param {number} seconds
 */
function silences(log, seconds) {
  const starts = [...log.matchAll(/silence_start: (\S+)/g)].map((m) => Number(m[1]));
  const ends = [...log.matchAll(/silence_end: (\S+)/g)].map((m) => Number(m[1]));
  const spans = starts.map((start, i) => ({ start, end: ends[i] ?? seconds }));
  const first = spans[0];
  const last = spans.at(-1);
  const lead = first && first.start <= 0.001 ? first.end : 0;
  const tail = last && last.end >= seconds - 0.011 ? last.end - last.start : 0;
  const inside = spans.filter((s) => s.start > 0.001 && s.end < seconds - 0.011);
  return { lead, tail, longestGap: Math.max(0, ...inside.map((s) => s.end - s.start)) };
}
