// Structural MP3 reader for tests: the packaged clips are checked wherever `npm test`
// runs, ffmpeg or not, and a clip that Metro bundles but a phone cannot decode would
// only show up on a device. It does not
// decode audio; it walks every frame header from the first to the last byte, so
// a truncated, padded or foreign file fails instead of passing on its first
// few bytes.

export class Mp3Error extends Error {}

export type Mp3Info = {
  /** Audio frames, not counting a Xing/Info frame. */
  frames: number;
  seconds: number;
  sampleRate: number;
  channels: 1 | 2;
  /** Frame count announced by the Xing/Info frame, or null when there is none. */
  announcedFrames: number | null;
};

type Header = {
  version: 1 | 2 | 2.5;
  layer: 1 | 2 | 3;
  sampleRate: number;
  channels: 1 | 2;
  samples: number;
  length: number;
  crc: boolean;
};

// Index 0 is "free format" and index 15 is invalid; both are rejected.
const BITRATES_KBPS: Record<string, readonly number[]> = {
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  '2-3': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};

const SAMPLE_RATES: Record<string, readonly number[]> = {
  '1': [44100, 48000, 32000],
  '2': [22050, 24000, 16000],
  '2.5': [11025, 12000, 8000],
};

function byteAt(bytes: Uint8Array, i: number): number {
  const b = bytes[i];
  if (b === undefined) throw new Mp3Error(`unexpected end of data at byte ${i}`);
  return b;
}

function uint32(bytes: Uint8Array, i: number): number {
  return (
    ((byteAt(bytes, i) << 24) >>> 0) +
    (byteAt(bytes, i + 1) << 16) +
    (byteAt(bytes, i + 2) << 8) +
    byteAt(bytes, i + 3)
  );
}

function ascii(bytes: Uint8Array, start: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(start, start + length));
}

function readHeader(bytes: Uint8Array, at: number): Header {
  const b0 = byteAt(bytes, at);
  const b1 = byteAt(bytes, at + 1);
  const b2 = byteAt(bytes, at + 2);
  const b3 = byteAt(bytes, at + 3);
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) throw new Mp3Error(`no frame sync at byte ${at}`);

  const versionBits = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  if (versionBits === 1) throw new Mp3Error(`reserved MPEG version at byte ${at}`);
  if (layerBits === 0) throw new Mp3Error(`reserved layer at byte ${at}`);
  const version = versionBits === 3 ? 1 : versionBits === 2 ? 2 : 2.5;
  const layer = (4 - layerBits) as 1 | 2 | 3;

  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  const padding = (b2 >> 1) & 1;
  if (bitrateIndex === 0 || bitrateIndex === 15) {
    throw new Mp3Error(`unsupported bitrate index ${bitrateIndex} at byte ${at}`);
  }
  if (rateIndex === 3) throw new Mp3Error(`reserved sample rate at byte ${at}`);
  if ((b3 & 3) === 2) throw new Mp3Error(`reserved emphasis at byte ${at}`);

  const table = `${version === 1 ? 1 : 2}-${layer}`;
  const bitrate = (BITRATES_KBPS[table]?.[bitrateIndex] ?? 0) * 1000;
  const sampleRate = SAMPLE_RATES[String(version)]?.[rateIndex] ?? 0;
  const samples = layer === 1 ? 384 : layer === 3 && version !== 1 ? 576 : 1152;
  const length =
    layer === 1
      ? (Math.floor((12 * bitrate) / sampleRate) + padding) * 4
      : Math.floor(((samples / 8) * bitrate) / sampleRate) + padding;

  return {
    version,
    layer,
    sampleRate,
    channels: b3 >> 6 === 3 ? 1 : 2,
    samples,
    length,
    crc: (b1 & 1) === 0,
  };
}

/** Offset of the first byte after an ID3v2 tag, or 0 when the data has none. */
function skipId3v2(bytes: Uint8Array): number {
  if (bytes.length < 10 || ascii(bytes, 0, 3) !== 'ID3') return 0;
  const sizeBytes = bytes.subarray(6, 10);
  if (sizeBytes.some((b) => b >= 0x80)) throw new Mp3Error('malformed ID3v2 size');
  const size = sizeBytes.reduce((acc, b) => (acc << 7) | b, 0);
  const hasFooter = (byteAt(bytes, 5) & 0x10) !== 0;
  return 10 + size + (hasFooter ? 10 : 0);
}

/** Frame count from a Xing/Info frame; undefined when the frame is audio. */
function readInfoFrame(bytes: Uint8Array, at: number, h: Header): number | null | undefined {
  if (h.layer !== 3) return undefined;
  const sideInfo = h.version === 1 ? (h.channels === 1 ? 17 : 32) : h.channels === 1 ? 9 : 17;
  const tagAt = at + 4 + (h.crc ? 2 : 0) + sideInfo;
  const tag = ascii(bytes, tagAt, 4);
  if (tag !== 'Xing' && tag !== 'Info') return undefined;
  const flags = uint32(bytes, tagAt + 4);
  return flags & 1 ? uint32(bytes, tagAt + 8) : null;
}

export function parseMp3(bytes: Uint8Array): Mp3Info {
  let at = skipId3v2(bytes);
  let end = bytes.length;
  if (end - at >= 128 && ascii(bytes, end - 128, 3) === 'TAG') end -= 128;

  let first: Header | undefined;
  let frames = 0;
  let announcedFrames: number | null = null;

  while (at < end) {
    const h = readHeader(bytes, at);
    if (at + h.length > end) {
      throw new Mp3Error(`frame at byte ${at} runs past the end of the data`);
    }
    if (!first) {
      first = h;
      const info = readInfoFrame(bytes, at, h);
      if (info !== undefined) {
        announcedFrames = info;
        at += h.length;
        continue;
      }
    } else if (
      h.version !== first.version ||
      h.layer !== first.layer ||
      h.sampleRate !== first.sampleRate ||
      h.channels !== first.channels
    ) {
      // A real stream never changes these mid-way; a match here is a false
      // sync inside some other kind of data.
      throw new Mp3Error(`frame at byte ${at} does not match the stream's format`);
    }
    frames += 1;
    at += h.length;
  }

  if (!first || frames === 0) throw new Mp3Error('no audio frames');
  return {
    frames,
    seconds: (frames * first.samples) / first.sampleRate,
    sampleRate: first.sampleRate,
    channels: first.channels,
    announcedFrames,
  };
}
