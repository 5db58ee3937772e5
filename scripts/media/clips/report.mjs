// @ts-check
// One line per clip in the tools' reports.

/**
 * @param {string} stem
 * @param {import('./master.mjs').MasteredClip} clip
 * @param {string} [from] the recording's file name
 */
export function describeClip(stem, clip, from) {
  const figures =
    `${clip.seconds.toFixed(2)} s, ${clip.loudness.toFixed(1)} LUFS ` +
    `(was ${clip.sourceLoudness.toFixed(1)}), ${clip.truePeak.toFixed(1)} dBTP`;
  return `  ${stem}${from ? ` from ${from}` : ''}: ${figures}`;
}
