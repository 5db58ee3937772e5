// What the tests read of an MP3 clip, without ffmpeg: the stream's format and its Info frame
// by music-metadata, the samples by mpg123 (in wasm, as the import's players decode), and the
// loudness by ebur128-wasm (the Rust port of libebur128, BS.1770-4).

import { ebur128_integrated_mono, ebur128_true_peak_mono } from 'ebur128-wasm';
import { MPEGDecoder } from 'mpg123-decoder';
import { parseBuffer } from 'music-metadata';

/** Samples in one MPEG-2 Layer III frame, the clips' format. */
const FRAME_SAMPLES = 576;

export class Mp3Error extends Error {}

export type Mp3Facts = {
  codec: string;
  sampleRate: number;
  channels: number;
  bitrate?: number;
  codecProfile?: string;
  tagTypes: string[];
  /**
   * Audio frames the Info frame announces (players size the clip from it); null without one,
   * which mpg123 shows by having no encoder delay to cut.
   */
  announcedFrames: number | null;
  /** Audio frames mpg123 decodes from the stream. */
  frames: number;
  /** How long the clip plays: the decoded samples without the encoder's delay and padding. */
  seconds: number;
};

/**
 * Decodes a whole MP3 as players do, gapless (the encoder's delay and padding that the Info
 * frame announces are cut) unless told otherwise.
 */
export async function decodeMp3(bytes: Uint8Array, { gapless = true } = {}) {
  // mpg123-decoder 1.0.3 loops for ever on a decoding error (its read loop has no way out but
  // "need more data"), so nothing that is not already known to hold frames reaches it.
  const decoder = new MPEGDecoder({ enableGapless: gapless });
  await decoder.ready;
  try {
    const { channelData, sampleRate, samplesDecoded } = decoder.decode(bytes);
    return { channels: channelData, sampleRate, samplesDecoded };
  } finally {
    decoder.free();
  }
}

/** Throws Mp3Error when the bytes hold no MPEG audio. */
export async function readMp3(bytes: Uint8Array): Promise<Mp3Facts> {
  const { format } = await parseBuffer(bytes, { mimeType: 'audio/mpeg', size: bytes.length });
  const { codec, sampleRate, numberOfChannels: channels, duration = 0 } = format;
  if (!codec?.startsWith('MPEG') || !sampleRate || !channels) {
    throw new Mp3Error('no MPEG audio frames');
  }
  const whole = await decodeMp3(bytes, { gapless: false });
  const played = await decodeMp3(bytes);
  if (whole.samplesDecoded === 0) throw new Mp3Error('no MPEG audio frames');
  return {
    codec,
    sampleRate,
    channels,
    bitrate: format.bitrate,
    codecProfile: format.codecProfile,
    tagTypes: format.tagTypes,
    // music-metadata's duration is the Info frame's frame count where there is one.
    announcedFrames:
      played.samplesDecoded < whole.samplesDecoded
        ? Math.round((duration * sampleRate) / FRAME_SAMPLES)
        : null,
    frames: whole.samplesDecoded / FRAME_SAMPLES,
    seconds: played.samplesDecoded / sampleRate,
  };
}

/** Integrated loudness in LUFS (-Infinity when no block passes the gates), true peak in dBTP. */
export function loudness(samples: Float32Array, sampleRate: number) {
  return {
    integrated: ebur128_integrated_mono(sampleRate, samples),
    // In dBTP already, not the linear value of libebur128's own call.
    truePeak: ebur128_true_peak_mono(sampleRate, samples),
  };
}
