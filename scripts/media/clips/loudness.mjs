// @ts-check
// Loudness as ITU-R BS.1770-4 defines it: K-weighted mean square over gated 400 ms blocks, and
// the true peak found by 4x oversampling. Mono only, which is what the clips are. The import
// sets its gain with it, and the tests check the packaged clips with it, without ffmpeg.

/**
 * @typedef {object} Loudness
 * @property {number} integrated Integrated loudness in LUFS; -Infinity when no block passes the gates.
 * @property {number} truePeak Largest absolute value between samples, in dBTP.
 * @property {number} samplePeak Largest absolute sample value, in dBFS.
 */

/** @typedef {{ b: [number, number, number]; a: [number, number] }} Biquad */

// The two K-weighting stages, derived for any sample rate from the analogue prototypes that
// give the 48 kHz coefficients of BS.1770 (the same derivation libebur128 uses).
/**
 * @param {number} sampleRate
 * @returns {[Biquad, Biquad]}
 */
function kWeighting(sampleRate) {
  let k = Math.tan((Math.PI * 1681.974450955533) / sampleRate);
  let q = 0.7071752369554196;
  const vh = 10 ** (3.999843853973347 / 20);
  const vb = vh ** 0.4996667741545416;
  let a0 = 1 + k / q + k * k;
  /** @type {Biquad} */
  const shelf = {
    b: [
      (vh + (vb * k) / q + k * k) / a0,
      (2 * (k * k - vh)) / a0,
      (vh - (vb * k) / q + k * k) / a0,
    ],
    a: [(2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0],
  };
  k = Math.tan((Math.PI * 38.13547087602444) / sampleRate);
  q = 0.5003270373238773;
  a0 = 1 + k / q + k * k;
  /** @type {Biquad} */
  const highPass = {
    b: [1, -2, 1],
    a: [(2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0],
  };
  return [shelf, highPass];
}

/**
 * @param {Float64Array} input
 * @param {Biquad} biquad
 */
function filter(input, { b, a }) {
  const out = new Float64Array(input.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < input.length; i++) {
    const x = input[i] ?? 0;
    const y = b[0] * x + b[1] * x1 + b[2] * x2 - a[0] * y1 - a[1] * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/**
 * Integrated loudness alone, in LUFS: -Infinity when no block passes the gates.
 *
 * @param {Float32Array} samples
 * @param {number} sampleRate
 */
export function integratedLoudness(samples, sampleRate) {
  const [shelf, highPass] = kWeighting(sampleRate);
  const weighted = filter(filter(Float64Array.from(samples), shelf), highPass);
  const block = Math.round(0.4 * sampleRate);
  const step = Math.round(0.1 * sampleRate);
  /** @type {number[]} */
  const powers = [];
  for (let start = 0; start + block <= weighted.length; start += step) {
    let sum = 0;
    for (let i = start; i < start + block; i++) sum += (weighted[i] ?? 0) ** 2;
    powers.push(sum / block);
  }
  const lufs = (/** @type {number} */ power) => -0.691 + 10 * Math.log10(power);
  const mean = (/** @type {number[]} */ values) =>
    values.reduce((s, v) => s + v, 0) / values.length;
  const audible = powers.filter((p) => lufs(p) > -70);
  if (audible.length === 0) return -Infinity;
  const relativeGate = lufs(mean(audible)) - 10;
  const gated = audible.filter((p) => lufs(p) > relativeGate);
  return lufs(mean(gated));
}

const OVERSAMPLE = 4;
const TAPS_PER_PHASE = 32;

// Interpolation filter for 4x oversampling: a Blackman-windowed sinc cut off at the input's
// Nyquist frequency, split into one sub-filter per phase.
/** @type {Float64Array[]} */
const phases = (() => {
  const length = OVERSAMPLE * TAPS_PER_PHASE;
  const centre = (length - 1) / 2;
  const taps = Array.from({ length }, (_, n) => {
    const t = (n - centre) / OVERSAMPLE;
    const sinc = t === 0 ? 1 : Math.sin(Math.PI * t) / (Math.PI * t);
    const w = (2 * Math.PI * n) / (length - 1);
    return sinc * (0.42 - 0.5 * Math.cos(w) + 0.08 * Math.cos(2 * w));
  });
  return Array.from({ length: OVERSAMPLE }, (_, p) =>
    Float64Array.from({ length: TAPS_PER_PHASE }, (_, j) => taps[j * OVERSAMPLE + p] ?? 0),
  );
})();

/**
 * The largest absolute value of the 4x oversampled signal near each input sample: the sample
 * itself and the three interpolated points after it. The true peak is the largest of these; the
 * limiter reads them one by one.
 *
 * @param {Float32Array} samples
 * @returns {Float32Array}
 */
export function truePeaks(samples) {
  const out = Float32Array.from(samples, Math.abs);
  // Zeros either side stand for the silence before and after, so the loop needs no bounds.
  const padded = new Float64Array(samples.length + 2 * TAPS_PER_PHASE);
  padded.set(samples, TAPS_PER_PHASE);
  // The filter's output for input index n and phase p lies at n + p / 4 minus its delay.
  const delay = (OVERSAMPLE * TAPS_PER_PHASE - 1) / 2 / OVERSAMPLE;
  for (let n = 0; n < samples.length + TAPS_PER_PHASE; n++) {
    const newest = n + TAPS_PER_PHASE;
    for (let p = 0; p < OVERSAMPLE; p++) {
      const phase = phases[p] ?? new Float64Array(TAPS_PER_PHASE);
      let acc = 0;
      for (let j = 0; j < TAPS_PER_PHASE; j++) acc += (phase[j] ?? 0) * (padded[newest - j] ?? 0);
      const at = Math.min(samples.length - 1, Math.max(0, Math.floor(n + p / OVERSAMPLE - delay)));
      out[at] = Math.max(out[at] ?? 0, Math.abs(acc));
    }
  }
  return out;
}

const db = (/** @type {number} */ linear) => 20 * Math.log10(linear);

/**
 * @param {Float32Array} samples mono PCM, full scale at ±1
 * @param {number} sampleRate
 * @returns {Loudness}
 */
export function measureLoudness(samples, sampleRate) {
  let samplePeak = 0;
  for (const s of samples) samplePeak = Math.max(samplePeak, Math.abs(s));
  return {
    integrated: integratedLoudness(samples, sampleRate),
    truePeak: db(truePeaks(samples).reduce((a, b) => Math.max(a, b), 0)),
    samplePeak: db(samplePeak),
  };
}
