// Entry of `npm run test:browser`: export the web build, then run every e2e/*.test.mjs in Chromium.
//
//   E2E_SKIP_BUILD=1        reuse the existing dist/
//   E2E_CONCURRENCY=n       test files run in parallel (default 4)
//   extra arguments         file paths replace the default set; flags go to `node --test`
//                           (e.g. npm run test:browser -- --test-name-pattern=toast)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { DIST_DIR, REPO_ROOT, findChromium } from './harness.mjs';
import { finishWebExport } from '../scripts/web/finishExport.mjs';

// Metro keeps its cache under TMPDIR; inside the clone it survives between runs and stays private.
const TMP_DIR = path.join(REPO_ROOT, '.tmp');

function fail(message) {
  console.error(`\ntest:browser: ${message}`);
  process.exit(1);
}

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: REPO_ROOT, stdio: 'inherit', env });
  if (result.error) fail(`could not start ${command}: ${result.error.message}`);
  return result.status ?? 1;
}

function exportWeb(extraArgs = []) {
  mkdirSync(TMP_DIR, { recursive: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', ...extraArgs];
  const status = run('npx', args, { ...process.env, TMPDIR: TMP_DIR });
  if (status !== 0) fail(`the web export failed (exit ${status}).`);
}

/** Asset URLs the exported bundles refer to that have no file in dist/. */
function missingAssets() {
  const jsDir = path.join(DIST_DIR, '_expo', 'static', 'js');
  if (!existsSync(jsDir)) return [];
  const missing = new Set();
  for (const name of readdirSync(jsDir, { recursive: true })) {
    if (!name.endsWith('.js')) continue;
    const source = readFileSync(path.join(jsDir, name), 'utf8');
    for (const [, uri] of source.matchAll(/"(\/assets\/[^"?#]+\.\w+)"/g)) {
      if (!existsSync(path.join(DIST_DIR, decodeURIComponent(uri)))) missing.add(uri);
    }
  }
  return [...missing];
}

// Chromium and Metro both fail obscurely when TMPDIR names a folder that is not there yet.
if (process.env.TMPDIR) mkdirSync(process.env.TMPDIR, { recursive: true });

// Checked first: a missing browser should not cost a full build to discover.
try {
  console.log(`test:browser: using ${findChromium()}`);
} catch (error) {
  fail(error.message);
}

if (process.env.E2E_SKIP_BUILD === '1') {
  if (!existsSync(path.join(DIST_DIR, 'index.html'))) {
    fail('E2E_SKIP_BUILD=1 but dist/index.html is missing; run "npm run build:web" first.');
  }
  console.log('test:browser: E2E_SKIP_BUILD=1, reusing dist/');
} else {
  const started = Date.now();
  exportWeb();
  const missing = missingAssets();
  if (missing.length > 0) {
    // Metro caches an image keyed on its 1x file alone, so a changed @2x/@3x leaves the old hash
    // in the bundle while the copied files carry the new one. Only a clean build fixes that.
    console.log(`test:browser: stale Metro cache (bundle wants ${missing[0]}), rebuilding clean`);
    exportWeb(['--clear']);
    const still = missingAssets();
    if (still.length > 0) fail(`the bundle refers to assets not in dist/:\n${still.join('\n')}`);
  }
  try {
    await finishWebExport(DIST_DIR);
  } catch (error) {
    fail(`finishing the web export failed: ${error.message}`);
  }
  console.log(`test:browser: web export took ${((Date.now() - started) / 1000).toFixed(1)}s`);
}

const extra = process.argv.slice(2);
const flags = extra.filter((arg) => arg.startsWith('-'));
let files = extra.filter((arg) => !arg.startsWith('-'));
if (files.length === 0) {
  // Node 20's --test does not expand globs itself.
  files = readdirSync(path.join(REPO_ROOT, 'e2e'))
    .filter((name) => name.endsWith('.test.mjs'))
    .sort()
    .map((name) => path.join('e2e', name));
}
if (files.length === 0) fail('no e2e/*.test.mjs files found.');

const concurrency = Number(process.env.E2E_CONCURRENCY) || 4;
process.exit(
  run(process.execPath, [
    '--test',
    `--test-concurrency=${concurrency}`,
    '--test-timeout=120000',
    ...flags,
    ...files,
  ]),
);
