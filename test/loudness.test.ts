import { loudness } from './clipAudio';

function tone(rate: number, parts: { seconds: number; amplitude: number }[], hz = 997, phase = 0) {
  const total = parts.reduce((n, p) => n + Math.round(p.seconds * rate), 0);
  const out = new Float32Array(total);
  let at = 0;
  for (const { seconds, amplitude } of parts) {
    const end = at + Math.round(seconds * rate);
    for (; at < end; at++) out[at] = amplitude * Math.sin((2 * Math.PI * hz * at) / rate + phase);
  }
  return out;
}

const samplePeak = (samples: Float32Array) =>
  20 * Math.log10(samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0));

// The meter the tests check the clips with, held to BS.1770's reference readings. A sine of
// peak -20 dBFS is -23.0 LUFS in one channel: K-weighting gives about +0.7 dB at 1 kHz, and the
// -0.691 offset takes it back. With a quiet part after it, the gates drop the quiet blocks
// (ungated it would read -26); the few blocks that straddle the change still count, and
// ffmpeg's ebur128 reads these signals as -23.2 too.
describe('loudness', () => {
  test.each([
    ['at 48 kHz', -23, 48000, [{ seconds: 5, amplitude: 0.1 }]],
    ['at the clips’ 22.05 kHz', -23, 22050, [{ seconds: 5, amplitude: 0.1 }]],
    [
      'with digital silence after it (absolute gate)',
      -23.2,
      48000,
      [
        { seconds: 3, amplitude: 0.1 },
        { seconds: 3, amplitude: 0 },
      ],
    ],
    [
      'with a part 20 dB quieter (relative gate)',
      -23.2,
      48000,
      [
        { seconds: 3, amplitude: 0.1 },
        { seconds: 3, amplitude: 0.01 },
      ],
    ],
  ])('a -20 dBFS sine %s reads %f LUFS', (_, lufs, rate, parts) => {
    const samples = tone(rate, parts);
    const { integrated, truePeak } = loudness(samples, rate);
    expect(Math.abs(integrated - lufs)).toBeLessThan(0.06);
    expect(samplePeak(samples)).toBeCloseTo(-20, 1);
    // A slow sine has no peak between its samples.
    expect(truePeak).toBeCloseTo(-20, 1);
  });

  test('finds the true peak between samples', () => {
    // At a quarter of the sample rate and 45° off, every sample sits at 0.707 of the peak.
    const rate = 48000;
    const samples = tone(rate, [{ seconds: 1, amplitude: 1 }], rate / 4, Math.PI / 4);
    const { truePeak } = loudness(samples, rate);
    expect(samplePeak(samples)).toBeCloseTo(-3.01, 1);
    expect(truePeak).toBeGreaterThan(-0.3);
    expect(truePeak).toBeLessThan(0.3);
  });

  test('gives -Infinity for silence and for a clip shorter than one block', () => {
    expect(loudness(new Float32Array(48000), 48000).integrated).toBe(-Infinity);
    expect(loudness(tone(48000, [{ seconds: 0.3, amplitude: 0.5 }]), 48000).integrated).toBe(
      -Infinity,
    );
  });
});
