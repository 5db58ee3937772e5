// @ts-check
// Decodes an MP3 with mpg123 compiled to wasm: the same decoder for the import's own check of
// what it wrote and for the tests, which run where there is no ffmpeg.

import { MPEGDecoder } from 'mpg123-decoder';

/**
 * The whole file as PCM, without the encoder delay and padding that the Info frame announces,
 * as players play it.
 *
 * @param {Uint8Array} bytes
 * @returns {Promise<import('./ffmpeg.mjs').Pcm>}
 */
export async function decodeMp3(bytes) {
  const decoder = new MPEGDecoder();
  await decoder.ready;
  try {
    const { channelData, sampleRate, errors } = decoder.decode(bytes);
    if (errors.length > 0) throw new Error(`mpg123: ${errors[0]?.message}`);
    return { channels: channelData, sampleRate };
  } finally {
    decoder.free();
  }
}
