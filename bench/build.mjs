// The exports the benchmark measures, and what they weigh on disk.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { REPO_ROOT } from '../e2e/harness.mjs';
import { finishWebExport } from '../scripts/web/finishExport.mjs';

// Metro keeps its cache under TMPDIR; the same one as the browser tests', so both reuse it.
const TMP_DIR = path.join(REPO_ROOT, '.tmp');

function run(command, args, { quiet = false } = {}) {
  mkdirSync(TMP_DIR, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: REPO_ROOT,
      env: { ...process.env, TMPDIR: TMP_DIR },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (exit ${code})\n${output}`)),
    );
  });
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/** Asset URLs the exported web bundles name that have no file in the export. */
function missingAssets(outDir) {
  const missing = new Set();
  for (const file of filesUnder(path.join(outDir, '_expo', 'static', 'js'))) {
    if (!file.endsWith('.js')) continue;
    const source = readFileSync(file, 'utf8');
    for (const [, uri] of source.matchAll(/"(\/assets\/[^"?#]+\.\w+)"/g)) {
      if (!existsSync(path.join(outDir, decodeURIComponent(uri)))) missing.add(uri);
    }
  }
  return [...missing];
}

/** The finished web export into outDir, rebuilt clean when Metro's image cache went stale. */
export async function exportWeb(outDir) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  await run('npx', args);
  if (missingAssets(outDir).length === 0) return finishWebExport(outDir);
  // Metro keys a cached image on its 1x file alone, so a changed @2x/@3x leaves a stale hash in
  // the bundle; only a clean build fixes that (e2e/run.mjs does the same).
  await run('npx', [...args, '--clear']);
  const still = missingAssets(outDir);
  if (still.length > 0) throw new Error(`the bundle names assets not in ${outDir}: ${still[0]}`);
  return finishWebExport(outDir);
}

// Everything that can change what Metro puts into a bundle.
const SOURCE_ROOTS = ['app'];
const SOURCE_FILES = [
  'package.json',
  'package-lock.json',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  '.env',
  '.env.production',
];

function newestSourceTime() {
  const files = [
    ...SOURCE_ROOTS.flatMap((dir) => filesUnder(path.join(REPO_ROOT, dir))),
    ...SOURCE_FILES.map((file) => path.join(REPO_ROOT, file)).filter(existsSync),
  ];
  return Math.max(...files.map((file) => statSync(file).mtimeMs));
}

const hermesBundles = (outDir, platform) =>
  filesUnder(path.join(outDir, '_expo', 'static', 'js', platform)).filter((file) =>
    file.endsWith('.hbc'),
  );

/**
 * Bytes of the Hermes bundle for android or ios, exported into .tmp/bench-<platform> unless the
 * export there is newer than every source. Resolves to { bytes, file, reused, seconds }.
 */
export async function nativeBundle(platform) {
  const outDir = path.join(TMP_DIR, `bench-${platform}`);
  const existing = hermesBundles(outDir, platform);
  const fresh =
    existing.length > 0 &&
    Math.min(...existing.map((file) => statSync(file).mtimeMs)) > newestSourceTime();
  const started = Date.now();
  if (!fresh) {
    await run(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', path.relative(REPO_ROOT, outDir)],
      { quiet: true },
    );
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
    Object.keys(KINDS).map((kind) => [kind, { count: 0, bytes: 0, largest: 0, largestFile: null }]),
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
