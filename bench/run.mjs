// Entry of `npm run bench`: export the web build, serve it, measure it in Chromium from outside
// the page, and print one table (also saved as JSON under bench-results/). Its settings are
// environment variables, listed in the usage below (what --help prints).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { gestureAutoplay } from './autoplay.mjs';
import { clipFiles, exportBlankWeb, exportSizes, initialScripts, nativeBundle } from './build.mjs';
import { lighthouse } from './lighthouse.mjs';
import { writePages } from './pages.mjs';
import { printTable } from './report.mjs';
import { resources } from './resources.mjs';
import { scrolling } from './scrolling.mjs';
import { slowLink } from './slowLink.mjs';
import { splashStart } from './splashStart.mjs';
import { startup } from './startup.mjs';
import { tapToSound } from './tapToSound.mjs';
import { ensureChromium, launchBrowser } from '../tools/browser/chromium.mjs';
import { startFaultyLink } from '../tools/browser/faultyLink.mjs';
import { catalogues } from '../tools/repo/catalogue.mjs';
import { parseCommand } from '../tools/repo/cli.mjs';
import { REPO_ROOT } from '../tools/repo/paths.mjs';
import { exportWeb } from '../tools/web/exportApp.mjs';
import { startServer } from '../tools/web/server.mjs';

const started = Date.now();
parseCommand(
  `Usage: [BENCH_...=...] npm run bench

Builds the web app, serves it, and measures it in Chromium against a blank Expo app: start-up,
splash, tap to sound, autoplay, download, resources, scrolling, slow links, Lighthouse. Prints one
table and saves it as JSON in bench-results/. Settings (environment):

  BENCH_DIST=dir         export folder to build into and serve (default dist)
  BENCH_SKIP_BUILD=1     serve the existing export folder as it is
  BENCH_SKIP_NATIVE=1    leave out the Hermes bundle sizes (app and blank app)
  BENCH_ONLY=a,b         only these figures: startup, splash, tap, autoplay, download,
                         resources, scroll, slow, lighthouse (startup and download build the
                         blank app too)
  BENCH_OUT=dir          where the JSON goes (default bench-results)`,
  { options: {} },
);

const env = process.env;
const distDir = path.resolve(REPO_ROOT, env.BENCH_DIST || 'dist');
const outDir = path.resolve(REPO_ROOT, env.BENCH_OUT || 'bench-results');
const FIGURES = [
  'startup',
  'splash',
  'tap',
  'autoplay',
  'download',
  'resources',
  'scroll',
  'slow',
  'lighthouse',
];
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

// The blank app of the same SDK: built here every run, since its export is the floor.
let blankDir = null;
if (wants('startup') || wants('download')) {
  const since = Date.now();
  log('exporting the blank app (bench/blank-app)');
  blankDir = await exportBlankWeb();
  steps.blankExport = seconds(since);
}

if (wants('download')) {
  results.download = exportSizes(distDir);
  results.download.blank = { initialJs: initialScripts(/** @type {string} */ (blankDir)) };
  if (env.BENCH_SKIP_NATIVE === '1') {
    results.download.native = null;
  } else {
    // All at once and before the browser starts, so they slow no timed figure.
    const since = Date.now();
    log('Hermes bundles of the app and the blank app (reused when newer than the sources)');
    const [android, ios, blank] = await Promise.all([
      nativeBundle('android'),
      nativeBundle('ios'),
      nativeBundle('android', 'blank'),
    ]);
    results.download.native = { android, ios, blank };
    steps.nativeExports = seconds(since);
  }
}

// The plain and floor pages go into the export the app is served from: one server for all.
const clips = clipFiles(distDir);
const inTileOrder = Object.values(catalogues)
  .flat()
  .flatMap(({ name, stem }) => {
    const clip = clips.find((file) => file.stem === stem);
    return clip ? [{ name, stem, url: clip.url }] : [];
  });
const removePages = writePages(distDir, inTileOrder);
const server = await startServer({ root: distDir });
const blankServer = blankDir ? await startServer({ root: blankDir }) : null;
// --expose-gc: the heap figure collects garbage before and after the taps.
const browser = await launchBrowser({ args: ['--js-flags=--expose-gc'] });
results.machine.chromium = browser.version();
results.machine.chromiumPath = chromiumPath;
const measure = async (name, key, fn) => {
  if (!wants(name)) return;
  const since = Date.now();
  log(`measuring ${name}`);
  results[key] = await fn();
  steps[key] = seconds(since);
};
try {
  await measure('startup', 'startup', () => startup(browser, server.baseURL, blankServer?.baseURL));
  await measure('splash', 'splashStart', () => splashStart(browser, server.baseURL, distDir));
  await measure('tap', 'tapToSound', () => tapToSound(browser, server.baseURL, inTileOrder));
  await measure('resources', 'resources', () => resources(browser, server.baseURL));
  await measure('scroll', 'scrolling', () => scrolling(browser, server.baseURL));
  await measure('slow', 'slowLink', async () => {
    // The same export from a host that sends no caching headers, interleaved with the other.
    const noCache = await startFaultyLink(server.baseURL, { caching: false });
    try {
      return await slowLink(browser, server.baseURL, { noCacheURL: noCache.baseURL });
    } finally {
      await noCache.close();
    }
  });
  await browser.close();
  await measure('autoplay', 'autoplay', () => gestureAutoplay(server.baseURL));
  // Last and alone: it starts a browser of its own and would slow anything beside it.
  await measure('lighthouse', 'lighthouse', () => lighthouse(`${server.baseURL}/`, chromiumPath));
} finally {
  await browser.close();
  await server.close();
  await blankServer?.close();
  removePages();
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
