#!/usr/bin/env node
// @ts-check
// The last step of every web export: a gzip and a brotli file beside each text file, for hosts
// that serve precompressed files (and the tests' and benchmark's server, which does as they do).
//
//   node scripts/web/precompress.mjs [dir]     (default dist)
//
// Media and fonts are compressed already and are left alone, as is any file that would not
// shrink. Running it again replaces what an earlier run wrote.
import { readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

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

/** @param {string} dir */
function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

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

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  if (!statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
    console.error(`precompress: ${dir} is not a folder; export the web build first`);
    process.exit(1);
  }
  const written = precompress(dir);
  const total = (/** @type {'raw' | 'gzip' | 'br'} */ key) =>
    (written.reduce((sum, entry) => sum + (entry[key] ?? entry.raw), 0) / 1000).toFixed(1);
  console.log(
    `precompress: ${written.length} text files in ${path.relative(process.cwd(), dir) || '.'}: ` +
      `${total('raw')} kB, gzip ${total('gzip')} kB, brotli ${total('br')} kB`,
  );
}
