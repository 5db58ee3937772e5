// @ts-check
// What the benchmark's exports weigh on disk, and the native bundles beside the web one.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { expoExport, filesUnder } from '../tools/browser/exportApp.mjs';
import { REPO_ROOT, TMP_DIR } from '../tools/browser/paths.mjs';

// What can change what Metro puts into a bundle: the app's sources, its config and its packages.
const SOURCES = [
  'app',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'package.json',
  'package-lock.json',
];

function newestSourceTime() {
  const files = SOURCES.flatMap((name) => {
    const full = path.join(REPO_ROOT, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
  return Math.max(...files.map((file) => statSync(file).mtimeMs));
}

const hermesBundles = (/** @type {string} */ outDir, /** @type {string} */ platform) =>
  filesUnder(path.join(outDir, '_expo', 'static', 'js', platform)).filter((file) =>
    file.endsWith('.hbc'),
  );

/**
 * Bytes of the Hermes bundle for android or ios, exported into .tmp/bench-<platform> unless the
 * export there is newer than every source. Resolves to { bytes, file, reused, seconds }.
 */
export async function nativeBundle(/** @type {'android' | 'ios'} */ platform) {
  const outDir = path.join(TMP_DIR, `bench-${platform}`);
  const existing = hermesBundles(outDir, platform);
  const fresh =
    existing.length > 0 &&
    Math.min(...existing.map((file) => statSync(file).mtimeMs)) > newestSourceTime();
  const started = Date.now();
  if (!fresh) {
    await expoExport(platform, path.relative(REPO_ROOT, outDir), { quiet: true });
  }
  const bundles = hermesBundles(outDir, platform);
  if (bundles.length === 0) throw new Error(`no .hbc bundle in ${outDir}`);
  return {
    bytes: bundles.reduce((sum, file) => sum + statSync(file).size, 0),
    file: path.relative(REPO_ROOT, bundles[0]),
    reused: fresh,
    seconds: (Date.now() - started) / 1000,
  };
}

const KINDS = {
  clips: ['.mp3', '.m4a', '.wav', '.ogg'],
  video: ['.mp4', '.webm', '.mov'],
  fonts: ['.ttf', '.otf', '.woff', '.woff2'],
  pictures: ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg', '.ico'],
};

/** The scripts index.html loads, and the bytes of every kind of file in the export. */
export function exportSizes(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map(([, src]) => src);
  const initialJs = { files: scripts, raw: 0, gzip: 0 };
  for (const src of scripts) {
    const bytes = readFileSync(path.join(outDir, decodeURIComponent(src)));
    initialJs.raw += bytes.length;
    initialJs.gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }

  const kinds = Object.fromEntries(
    Object.keys(KINDS).map((kind) => [
      kind,
      { count: 0, bytes: 0, largest: 0, largestFile: /** @type {string | null} */ (null) },
    ]),
  );
  for (const file of filesUnder(outDir)) {
    const kind = Object.keys(KINDS).find((k) => KINDS[k].includes(path.extname(file)));
    if (!kind) continue;
    const { size } = statSync(file);
    const entry = kinds[kind];
    entry.count += 1;
    entry.bytes += size;
    if (size > entry.largest) {
      entry.largest = size;
      entry.largestFile = path.relative(outDir, file);
    }
  }
  return { initialJs, ...kinds };
}
