// @ts-check
// What the benchmark's exports weigh on disk, and the native bundles beside the web one.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { filesUnder, REPO_ROOT, TMP_DIR } from '../tools/repo/paths.mjs';
import { expoExport } from '../tools/web/exportApp.mjs';
import { appScripts } from '../tools/web/finishExport.mjs';
import { precompress } from '../tools/web/precompress.mjs';

/** The blank app of the same SDK and packages, the floor for start-up and bundle sizes. */
const BLANK_APP = path.join(REPO_ROOT, 'bench', 'blank-app');

// What can change what Metro puts into a bundle: the app's sources, its config and its packages
// (the blank app has no packages of its own and builds from the app's).
const SOURCES = {
  app: {
    dir: REPO_ROOT,
    files: [
      'app',
      'app.json',
      'app.config.ts',
      'babel.config.js',
      'metro.config.js',
      'package.json',
      'package-lock.json',
    ],
  },
  blank: { dir: BLANK_APP, files: ['.', path.join('..', '..', 'package-lock.json')] },
};

function newestSourceTime(/** @type {keyof typeof SOURCES} */ project) {
  const { dir, files } = SOURCES[project];
  const all = files.flatMap((name) => {
    const full = path.join(dir, name);
    if (!existsSync(full)) return [];
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
  return Math.max(...all.map((file) => statSync(file).mtimeMs));
}

const hermesBundles = (/** @type {string} */ outDir, /** @type {string} */ platform) =>
  filesUnder(path.join(outDir, '_expo', 'static', 'js', platform)).filter((file) =>
    file.endsWith('.hbc'),
  );

/**
 * Bytes of the Hermes bundle for android or ios of the app or the blank app, exported into
 * .tmp/bench-<platform> (.tmp/bench-blank-<platform>) unless the export there is newer than every
 * source. Resolves to { bytes, file, reused, seconds }.
 * @param {'android' | 'ios'} platform
 * @param {keyof typeof SOURCES} [project]
 */
export async function nativeBundle(platform, project = 'app') {
  const outDir = path.join(
    TMP_DIR,
    project === 'app' ? `bench-${platform}` : `bench-blank-${platform}`,
  );
  const existing = hermesBundles(outDir, platform);
  const fresh =
    existing.length > 0 &&
    Math.min(...existing.map((file) => statSync(file).mtimeMs)) > newestSourceTime(project);
  const started = Date.now();
  if (!fresh) {
    await expoExport(platform, outDir, { quiet: true, project: SOURCES[project].dir });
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

/** The blank app's web export in .tmp/bench-blank-web, precompressed like the app's. */
export async function exportBlankWeb() {
  const outDir = path.join(TMP_DIR, 'bench-blank-web');
  await expoExport('web', outDir, { quiet: true, project: BLANK_APP });
  precompress(outDir);
  return outDir;
}

/** The scripts index.html loads: raw, and as the export's gzip and brotli files hold them. */
export function initialScripts(/** @type {string} */ outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const scripts = appScripts(html);
  const initialJs = { files: scripts, raw: 0, gzip: 0, br: 0 };
  for (const src of scripts) {
    const file = path.join(outDir, decodeURIComponent(src));
    const bytes = readFileSync(file);
    initialJs.raw += bytes.length;
    const packed = (/** @type {string} */ suffix) =>
      existsSync(file + suffix) ? statSync(file + suffix).size : bytes.length;
    initialJs.gzip += packed('.gz');
    initialJs.br += packed('.br');
  }
  return initialJs;
}

/** Each clip's URL in the export, by stem: [{ stem, url }]. */
export function clipFiles(/** @type {string} */ outDir) {
  return filesUnder(outDir)
    .filter((file) => file.endsWith('.mp3'))
    .map((file) => ({
      stem: path.basename(file).replace(/\.[0-9a-f]+\.mp3$/, ''),
      url: '/' + path.relative(outDir, file).split(path.sep).map(encodeURIComponent).join('/'),
    }));
}

/** The scripts index.html loads, and the bytes of every kind of file in the export. */
export function exportSizes(/** @type {string} */ outDir) {
  const initialJs = initialScripts(outDir);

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
