// @ts-check
// The last step of every web export: a gzip and a brotli file beside each text file, for hosts
// that serve precompressed files (and the tests' and benchmark's server, which does as they do).
// Media and fonts are compressed already and are left alone, as is any file that would not
// shrink. Running it again replaces what an earlier run wrote.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { filesUnder } from '../repo/paths.mjs';

export const TEXT_EXTENSIONS = [
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.xml',
  '.webmanifest',
];

/** The encodings written, by file suffix, as a host looks them up. */
export const ENCODINGS = {
  br: {
    suffix: '.br',
    compress: (/** @type {Buffer} */ bytes) =>
      zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  gzip: {
    suffix: '.gz',
    compress: (/** @type {Buffer} */ bytes) => zlib.gzipSync(bytes, { level: 9 }),
  },
};

const suffixes = Object.values(ENCODINGS).map((encoding) => encoding.suffix);

/**
 * Writes `<file>.gz` and `<file>.br` beside every text file under dir, dropping any left from an
 * earlier export. Returns what was written: [{ file, raw, gzip, br }] with paths relative to dir.
 * @param {string} dir
 */
export function precompress(dir) {
  const files = filesUnder(dir);
  for (const file of files) {
    if (suffixes.includes(path.extname(file))) rmSync(file);
  }
  /** @type {{ file: string, raw: number, gzip: number | null, br: number | null }[]} */
  const written = [];
  for (const file of files) {
    if (!TEXT_EXTENSIONS.includes(path.extname(file).toLowerCase())) continue;
    const bytes = readFileSync(file);
    /** @type {{ file: string, raw: number, gzip: number | null, br: number | null }} */
    const entry = { file: path.relative(dir, file), raw: bytes.length, gzip: null, br: null };
    for (const [name, { suffix, compress }] of Object.entries(ENCODINGS)) {
      const packed = compress(bytes);
      if (packed.length >= bytes.length) continue;
      writeFileSync(file + suffix, packed);
      entry[/** @type {'gzip' | 'br'} */ (name)] = packed.length;
    }
    written.push(entry);
  }
  return written;
}
