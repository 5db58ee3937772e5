// @ts-check
// Entry of `npm run test:browser`: make sure there is a Chromium (installing Debian's where it
// can), export the web build, then run every e2e/*.test.mjs and the tooling's, media and release
// scripts' own tests.
//
//   E2E_SKIP_BUILD=1        reuse the existing dist/
//   E2E_CONCURRENCY=n       test files run in parallel (default 4)
//   extra arguments         file paths replace the default set; flags go to `node --test`
//                           (e.g. npm run test:browser -- --test-name-pattern=toast)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { ensureChromium } from '../tools/browser/chromium.mjs';
import { DIST_DIR, REPO_ROOT } from '../tools/repo/paths.mjs';
import { exportWeb } from '../tools/web/exportApp.mjs';

const log = (/** @type {string} */ message) => console.log(`test:browser: ${message}`);

/** @param {string} message @returns {never} */
function fail(message) {
  console.error(`\ntest:browser: ${message}`);
  process.exit(1);
}

// Chromium and Metro both fail obscurely when TMPDIR names a folder that is not there yet.
if (process.env.TMPDIR) mkdirSync(process.env.TMPDIR, { recursive: true });

// Checked first: a missing browser should not cost a full build to discover.
try {
  log(`using ${ensureChromium({ log })}`);
} catch (error) {
  fail(/** @type {Error} */ (error).message);
}

if (process.env.E2E_SKIP_BUILD === '1') {
  if (!existsSync(path.join(DIST_DIR, 'index.html'))) {
    fail('E2E_SKIP_BUILD=1 but dist/index.html is missing; run "npm run build:web" first.');
  }
  log('E2E_SKIP_BUILD=1, reusing dist/');
} else {
  const started = Date.now();
  try {
    await exportWeb(path.relative(REPO_ROOT, DIST_DIR), { log });
  } catch (error) {
    fail(`the web export failed: ${/** @type {Error} */ (error).message}`);
  }
  log(`web export took ${((Date.now() - started) / 1000).toFixed(1)}s`);
}

const extra = process.argv.slice(2);
const flags = extra.filter((arg) => arg.startsWith('-'));
let files = extra.filter((arg) => !arg.startsWith('-'));
if (files.length === 0) {
  // Node 20's --test does not expand globs itself.
  files = [
    'e2e',
    path.join('tools', 'repo'),
    path.join('tools', 'web'),
    path.join('tools', 'browser'),
    path.join('scripts', 'media'),
    path.join('scripts', 'release'),
  ].flatMap((dir) =>
    readdirSync(path.join(REPO_ROOT, dir))
      .filter((name) => name.endsWith('.test.mjs'))
      .sort()
      .map((name) => path.join(dir, name)),
  );
}
if (files.length === 0) fail('no e2e/*.test.mjs files found.');

const concurrency = Number(process.env.E2E_CONCURRENCY) || 4;
const result = spawnSync(
  process.execPath,
  ['--test', `--test-concurrency=${concurrency}`, '--test-timeout=120000', ...flags, ...files],
  { cwd: REPO_ROOT, stdio: 'inherit' },
);
if (result.error) fail(`could not start node --test: ${result.error.message}`);
process.exit(result.status ?? 1);
