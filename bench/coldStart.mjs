// One cold start, of the app or of the blank app, as the start-up and autoplay figures take it:
// what the page fetched, painted and blocked on its way to the splash video and the first tile.
import { settledTileCount } from '../tools/browser/flows.mjs';
import { readMedia } from '../tools/browser/mediaProbe.mjs';
import { openApp } from '../tools/browser/openApp.mjs';

/** Runs in the page before any other script: long tasks and the largest paint, as they come. */
function watchMainThread() {
  /** @type {{ longTasks: { start: number, duration: number }[], lcp: number | null }} */
  const seen = { longTasks: [], lcp: null };
  window.__mainThread = seen;
  const observe = (type, take) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({
        type,
        buffered: true,
      });
    } catch {
      // An entry type this browser does not report stays empty.
    }
  };
  observe('longtask', (entry) =>
    seen.longTasks.push({ start: entry.startTime, duration: entry.duration }),
  );
  observe('largest-contentful-paint', (entry) => (seen.lcp = entry.startTime));
}

/**
 * What a page fetched up to `until` on its clock, and any later file whose URL holds `alsoUrl`:
 * bytes as transferred (compressed, headers too).
 * @param {import('playwright-core').Page} page
 * @param {number} until
 * @param {string | null} [alsoUrl]
 */
export function fetchedUntil(page, until, alsoUrl = null) {
  return page.evaluate(
    ({ until, alsoUrl }) => {
      const entries = /** @type {PerformanceResourceTiming[]} */ ([
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ]).filter((entry) => entry.startTime <= until || (alsoUrl && entry.name.includes(alsoUrl)));
      return {
        bytes: entries.reduce((sum, entry) => sum + entry.transferSize, 0),
        files: entries.map((entry) => `${new URL(entry.name).pathname} ${entry.transferSize}`),
      };
    },
    { until, alsoUrl },
  );
}

const firstContentfulPaint = (page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null);

/** Long tasks' time inside [from, to]: the main thread blocked for that long. */
function blockedBetween(tasks, from, to) {
  let blocked = 0;
  let longest = 0;
  for (const { start, duration } of tasks) {
    const overlap = Math.min(to, start + duration) - Math.max(from, start);
    if (overlap > 0) {
      blocked += overlap;
      longest = Math.max(longest, duration);
    }
  }
  return { blocked, longest };
}

/** One cold start of the app: navigation to the first frame with a tile, and what it took. */
export async function appStart(browser, baseURL, { toBoards = true } = {}) {
  const { page, context } = await openApp(browser, baseURL, {
    waitForRoot: false,
    initScript: watchMainThread,
  });
  try {
    await page.waitForFunction(
      () => window.__probe.playing.some((event) => event.kind === 'video'),
      null,
      { timeout: 20_000 },
    );
    const playingAt = (await readMedia(page)).playing.find((e) => e.kind === 'video')?.t ?? NaN;
    const fetched = await fetchedUntil(page, playingAt);
    const run = {
      toVideoPlaying: playingAt,
      firstPaint: await firstContentfulPaint(page),
      largestPaint: await page.evaluate(() => window.__mainThread.lcp),
      bytesBeforeSplash: fetched.bytes,
      filesBeforeSplash: fetched.files,
    };
    if (!toBoards) return run;
    await page.waitForFunction(() => window.__probe.firstTile !== null, null, { timeout: 20_000 });
    const tilesBeforeScroll = await settledTileCount(page);
    const probe = await readMedia(page);
    const tasks = await page.evaluate(() => window.__mainThread.longTasks);
    // Waited for above: the probe has seen the video end and the first tile.
    const firstTile = /** @type {{ t: number, framesAfterEnd: number }} */ (probe.firstTile);
    const endedAt = probe.videoEndedAt ?? NaN;
    const { blocked, longest } = blockedBetween(tasks, endedAt, firstTile.t);
    return {
      ...run,
      endToTileMs: firstTile.t - endedAt,
      endToTileFrames: firstTile.framesAfterEnd,
      blockedEndToTile: blocked,
      longestTaskEndToTile: longest,
      tilesBeforeScroll,
    };
  } finally {
    await context.close();
  }
}

/** One cold start of the blank app: navigation to its first paint, and the bytes by then. */
export async function blankStart(browser, baseURL) {
  const { page, context } = await openApp(browser, baseURL, { waitForRoot: false });
  try {
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length);
    const firstPaint = await firstContentfulPaint(page);
    return { firstPaint, bytesByFirstPaint: (await fetchedUntil(page, firstPaint)).bytes };
  } finally {
    await context.close();
  }
}
