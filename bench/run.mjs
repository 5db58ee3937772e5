// Entry of `npm run bench`: export the web build, serve it, measure it in Chromium from outside
// the page, and print one table (also saved as JSON under bench-results/).
//
//   BENCH_DIST=dir         export folder to build into and serve (default dist)
//   BENCH_SKIP_BUILD=1     serve the existing export folder as it is
//   BENCH_SKIP_NATIVE=1    leave out the Android and iOS Hermes bundle sizes
//   BENCH_ONLY=a,b         only these figures: tap, startup, download, resources, scroll
//   BENCH_OUT=dir          where the JSON goes (default bench-results)
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportSizes, nativeBundle } from './build.mjs';
import { resources, scrolling, startup, tapToSound } from './figures.mjs';
import { printTable } from './report.mjs';
import { ensureChromium, launchBrowser } from '../tools/browser/chromium.mjs';
import { exportWeb } from '../tools/browser/exportApp.mjs';
import { REPO_ROOT } from '../tools/browser/paths.mjs';
import { startServer } from '../tools/browser/server.mjs';

const started = Date.now();
const env = process.env;
const distDir = path.resolve(REPO_ROOT, env.BENCH_DIST || 'dist');
const outDir = path.resolve(REPO_ROOT, env.BENCH_OUT || 'bench-results');
const FIGURES = ['tap', 'startup', 'download', 'resources', 'scroll'];
const only = env.BENCH_ONLY ? env.BENCH_ONLY.split(',').map((name) => name.trim()) : FIGURES;
const unknown = only.filter((name) => !FIGURES.includes(name));
if (unknown.length > 0) {
  console.error(`bench: unknown figure ${unknown.join(', ')} (known: ${FIGURES.join(', ')})`);
  process.exit(1);
}
const wants = (name) => only.includes(name);
const log = (message) => console.log(`bench: ${message}`);
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

// A missing browser should not cost a build to find out.
const chromiumPath = ensureChromium({ log });

const steps = {};
if (env.BENCH_SKIP_BUILD === '1') {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    console.error(`bench: BENCH_SKIP_BUILD=1 but ${distDir}/index.html is missing`);
    process.exit(1);
  }
  log(`reusing ${path.relative(REPO_ROOT, distDir) || '.'}`);
} else {
  const since = Date.now();
  log(`exporting the web build into ${path.relative(REPO_ROOT, distDir)}`);
  await exportWeb(distDir);
  steps.webExport = seconds(since);
}

const results = {
  date: new Date().toISOString(),
  machine: { cores: os.cpus().length, platform: `${os.platform()} ${os.arch()}` },
  exportDir: path.relative(REPO_ROOT, distDir),
};

if (wants('download')) {
  results.download = exportSizes(distDir);
  if (env.BENCH_SKIP_NATIVE === '1') {
    results.download.native = null;
  } else {
    // Both at once and before the browser starts, so they slow no timed figure.
    const since = Date.now();
    log('Android and iOS Hermes bundles (reused when newer than the sources)');
    const [android, ios] = await Promise.all([nativeBundle('android'), nativeBundle('ios')]);
    results.download.native = { android, ios };
    steps.nativeExports = seconds(since);
  }
}

const server = await startServer({ root: distDir });
// --expose-gc: the heap figure collects garbage before and after the taps.
const browser = await launchBrowser({ args: ['--js-flags=--expose-gc'] });
results.machine.chromium = browser.version();
results.machine.chromiumPath = chromiumPath;
try {
  const measure = async (name, key, fn) => {
    if (!wants(name)) return;
    const since = Date.now();
    log(`measuring ${name}`);
    results[key] = await fn();
    steps[key] = seconds(since);
  };
  await measure('startup', 'startup', () => startup(browser, server.baseURL));
  await measure('tap', 'tapToSound', () => tapToSound(browser, server.baseURL));
  await measure('resources', 'resources', () => resources(browser, server.baseURL));
  await measure('scroll', 'scrolling', () => scrolling(browser, server.baseURL));
} finally {
  await browser.close();
  await server.close();
}

results.steps = steps;
results.seconds = (Date.now() - started) / 1000;
mkdirSync(outDir, { recursive: true });
const jsonPath = path.join(outDir, `bench-${results.date.replace(/[:.]/g, '-')}.json`);
results.targets = printTable(results);
writeFileSync(jsonPath, JSON.stringify(results, null, 2) + '\n');
writeFileSync(path.join(outDir, 'latest.json'), JSON.stringify(results, null, 2) + '\n');
console.log(
  `\nJSON: ${path.relative(REPO_ROOT, jsonPath)} (also latest.json); took ${results.seconds.toFixed(0)} s`,
);
