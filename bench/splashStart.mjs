// The splash before the script: navigation to the splash video playing, the app against a page
// that holds nothing but that video, in turn, at full speed and on a CPU six times slower.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PAGES_DIR } from './pages.mjs';
import { medianOf } from './stats.mjs';
import { openApp } from '../tools/browser/openApp.mjs';
import { themeColors } from '../tools/repo/appSource.mjs';

const VIDEO_PAGE_PATH = `/${PAGES_DIR}/video.html`;
const VIDEO_DIR = 'assets/app/assets/videos';

/** The CPU slowdowns measured: none, and a slow phone's. */
const CPU_RATES = [1, 6];

/** Runs in the page before any other script: when a video first plays, on the page's clock. */
function watchFirstVideoPlaying() {
  document.addEventListener(
    'playing',
    (event) => {
      if (event.target instanceof HTMLVideoElement) window.__videoPlayingAt ??= event.timeStamp;
    },
    true,
  );
}

/**
 * The floor: the splash video alone, laid out as the splash lays it out, started by the browser
 * as the page is parsed, with no script at all. Written into the export, so that the same server
 * sends it as it sends the app. Returns a function that removes it.
 */
function writeVideoPage(distDir) {
  const video = readdirSync(path.join(distDir, VIDEO_DIR)).find((name) =>
    /^splashScreenVideo\.[0-9a-f]{32}\.mp4$/.test(name),
  );
  if (!video) throw new Error(`no splash video in ${path.join(distDir, VIDEO_DIR)}`);
  const dir = path.join(distDir, PAGES_DIR);
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'video.html');
  writeFileSync(
    file,
    `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>The splash video alone</title>
    <style>
      html, body { margin: 0; height: 100%; background: ${themeColors().primaryOrange}; }
      video { position: fixed; inset: 0; width: 100%; height: 100%; object-fit: contain; }
    </style>
  </head>
  <body>
    <video src="/${VIDEO_DIR}/${video}" autoplay playsinline preload="auto"></video>
  </body>
</html>
`,
  );
  return () => rmSync(file, { force: true });
}

/** One cold load: navigation to the first video frame playing, in ms on the page's clock. */
async function toVideoPlaying(browser, baseURL, pagePath, cpu) {
  const { page, context } = await openApp(browser, baseURL, {
    path: pagePath,
    waitForRoot: false,
    waitUntil: 'commit',
    initScript: watchFirstVideoPlaying,
    throttle: { cpu },
  });
  try {
    await page.waitForFunction(() => window.__videoPlayingAt !== undefined, null, {
      timeout: 30_000,
    });
    return await page.evaluate(() => window.__videoPlayingAt);
  } finally {
    await context.close();
  }
}

/**
 * Cold loads of the app and of the video-only page in turn, after a warm-up of each, at every
 * CPU rate: the medians and each load's figure.
 */
export async function splashStart(browser, baseURL, distDir, { runs = 7, warmup = 1 } = {}) {
  const removePage = writeVideoPage(distDir);
  try {
    const byRate = {};
    for (const cpu of CPU_RATES) {
      const loads = [];
      for (let i = 0; i < warmup + runs; i += 1) {
        loads.push({
          app: await toVideoPlaying(browser, baseURL, '/', cpu),
          videoOnly: await toVideoPlaying(browser, baseURL, VIDEO_PAGE_PATH, cpu),
        });
      }
      const measured = loads.slice(warmup);
      byRate[cpu] = {
        app: medianOf(measured, 'app'),
        videoOnly: medianOf(measured, 'videoOnly'),
        perRun: measured,
      };
    }
    return { runs, byRate };
  } finally {
    removePage();
  }
}
