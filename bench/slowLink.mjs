// Start-up and first taps over a phone's link: the export served compressed, as a host sends it,
// to a phone-sized page whose link and CPU Chromium slows (CDP), in two profiles, each against
// the floor its link sets; and one crawl at 100 kbit/s that must still reach the boards.
import { fetchedUntil } from './coldStart.mjs';
import { median, medianOf } from './stats.mjs';
import { pressAt, timeTap } from './tapToSound.mjs';
import { clipUrl } from '../tools/browser/mediaProbe.mjs';
import { openApp } from '../tools/browser/openApp.mjs';
import { BOARD_ONE, catalogues } from '../tools/repo/catalogue.mjs';

/** @typedef {{ name: string, kbps: number, latencyMs: number, cpu: number, serviceWorkers?: 'allow' | 'block' }} Profile */

/** @type {Profile[]} */
const PROFILES = [
  // Lighthouse's mobile throttling.
  { name: 'mobile (1.6 Mbit/s, 150 ms, CPU 4×)', kbps: 1600, latencyMs: 150, cpu: 4 },
  { name: 'slow (400 kbit/s, 400 ms, CPU 6×)', kbps: 400, latencyMs: 400, cpu: 6 },
  // A first visit as it is: the service worker registers once the link is quiet, and its
  // precache runs while the first taps come.
  {
    name: 'slow, first visit with its service worker',
    kbps: 400,
    latencyMs: 400,
    cpu: 6,
    serviceWorkers: 'allow',
  },
];
/** @type {Profile} */
const CRAWL = { name: '2G (100 kbit/s, 800 ms, CPU 4×)', kbps: 100, latencyMs: 800, cpu: 4 };

const PHONE = { viewport: { width: 360, height: 800 }, deviceScaleFactor: 3 };
/**
 * Requests on the way to a sounding tap that each wait for the one before, so that no order of
 * the bytes saves their round trips: the page, its script, the boards' bundle, the boards' fonts
 * and pictures (together), the tapped clip.
 */
const CHAIN = 5;
/** The same up to the splash's first frame: the page, its script, the video. */
const SPLASH_CHAIN = 3;
/** Untapped clips of board one tapped once the link is quiet. */
const FIRST_TAPS = 5;

const FAILED = {
  toFirstTile: NaN,
  toUsable: NaN,
  boardsBytes: NaN,
  floor: NaN,
  transferFloor: NaN,
  splashFloor: NaN,
  firstTaps: [],
};

/**
 * Waits until no file has finished arriving for `quietMs` (what the boards decode ahead of the
 * taps, for one), at most `maxMs`.
 * @param {import('playwright-core').Page} page
 */
async function linkQuiet(page, { quietMs = 2000, maxMs = 120_000 } = {}) {
  await page.waitForFunction(
    (quietMs) => {
      const ends = /** @type {PerformanceResourceTiming[]} */ (
        performance.getEntriesByType('resource')
      ).map((entry) => entry.responseEnd);
      return performance.now() - Math.max(0, ...ends) >= quietMs;
    },
    quietMs,
    { timeout: maxMs, polling: 250 },
  );
}

/**
 * Taps board one's tile at this place in the grid, as the catalogue orders them: by place, not by
 * label, so that an older build with other labels is measured the same way.
 * @param {import('playwright-core').Page} page
 * @param {number} index
 */
async function nthTile(page, index) {
  const handle = await page.evaluateHandle((i) => window.__probe.tiles()[i] ?? null, index);
  const element = handle.asElement();
  if (!element) throw new Error(`board one has no tile ${index + 1} on screen`);
  await pressAt(page, element);
}

/** Init script: when the message came, if it did, and the splash video's own length. */
function watchStart() {
  const seen = { messageAt: /** @type {number | null} */ (null), videoSeconds: NaN };
  /** @type {any} */ (window).__start = seen;
  document.addEventListener(
    'loadedmetadata',
    (event) => {
      if (event.target instanceof HTMLVideoElement) seen.videoSeconds = event.target.duration;
    },
    true,
  );
  new MutationObserver(() => {
    if (seen.messageAt === null && /could not be loaded/.test(document.body?.innerText ?? '')) {
      seen.messageAt = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * One cold start on a throttled link: navigation to board one's first tile shown, then to a tap on
 * it sounding (the boards usable), and the floor this link sets for that: the bytes the boards
 * needed over the throughput plus the chain's round trips, or the splash, which the boards follow,
 * on its own bytes and round trips plus its length, whichever is longer. With `firstTaps`, board
 * one's clips are then tapped once the link has gone quiet.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseURL
 * @param {Profile} profile
 */
async function coldStart(browser, baseURL, profile, { firstTaps = true } = {}) {
  const { page, context } = await openApp(browser, baseURL, {
    ...PHONE,
    throttle: profile,
    serviceWorkers: profile.serviceWorkers ?? 'block',
    waitForRoot: false,
    initScript: watchStart,
    timeout: 120_000,
  });
  try {
    // The tap's own steps (scrolling the tile into view, its box) run Playwright's injected
    // script, which the page compiles at its first use: at CPU 4–6× that is 50–100 ms of the
    // page's main thread that no user's tap costs. Paid here, while the page waits for its
    // scripts, rather than between the first tile and the tap.
    await page.locator('body').scrollIntoViewIfNeeded();
    await page.waitForFunction(
      () => window.__probe.firstTile !== null || /** @type {any} */ (window).__start.messageAt,
      null,
      { timeout: 180_000 },
    );
    const [first, ...rest] = catalogues[BOARD_ONE];
    if (!(await page.evaluate(() => window.__probe.firstTile))) {
      // Given up on: the boards never came.
      return { ...FAILED, messageShown: true };
    }
    const tap = await timeTap(page, () => nthTile(page, 0), clipUrl(first.stem).source, 30_000);
    const probe = await page.evaluate(() => ({
      firstTile: /** @type {{ t: number }} */ (window.__probe.firstTile).t,
      videoPlaying: window.__probe.playing.find((event) => event.kind === 'video')?.t ?? NaN,
      start: /** @type {any} */ (window).__start,
    }));
    const bytesPerMs = (profile.kbps * 1000) / 8 / 1000;
    const { bytes: boardsBytes } = await fetchedUntil(page, probe.firstTile, `/${first.stem}.`);
    const { bytes: splashBytes } = await fetchedUntil(page, probe.videoPlaying);
    const transferFloor = boardsBytes / bytesPerMs + CHAIN * profile.latencyMs;
    const splashFloor =
      splashBytes / bytesPerMs +
      SPLASH_CHAIN * profile.latencyMs +
      probe.start.videoSeconds * 1000 +
      profile.latencyMs;
    const run = {
      toFirstTile: probe.firstTile,
      toUsable: tap.playing,
      boardsBytes,
      floor: Math.max(transferFloor, splashFloor),
      transferFloor,
      splashFloor,
      messageShown: probe.start.messageAt !== null,
      firstTaps: /** @type {number[]} */ ([]),
    };
    if (!firstTaps) return run;
    await linkQuiet(page);
    for (const [i, { stem }] of rest.slice(0, FIRST_TAPS).entries()) {
      const next = await timeTap(page, () => nthTile(page, i + 1), clipUrl(stem).source, 30_000);
      run.firstTaps.push(next.playing - next.down);
      await page.waitForTimeout(300);
    }
    return run;
  } finally {
    await context.close();
  }
}

const summarise = (/** @type {Profile} */ profile, /** @type {any[]} */ runs) => ({
  // A run whose boards never came has no time: counted here, and shown in the table.
  gaveUp: runs.filter((run) => !Number.isFinite(run.toFirstTile)).length,
  profile,
  runs: runs.length,
  toFirstTile: medianOf(runs, 'toFirstTile'),
  toUsable: medianOf(runs, 'toUsable'),
  floor: medianOf(runs, 'floor'),
  boardsBytes: medianOf(runs, 'boardsBytes'),
  toUsableOverFloor: median(runs.map((run) => run.toUsable / run.floor)),
  firstTaps: median(runs.flatMap((run) => run.firstTaps)),
  firstTapsMax: Math.max(...runs.flatMap((run) => run.firstTaps)),
  messageShown: runs.some((run) => run.messageShown),
  perRun: runs,
});

/**
 * Both profiles, cold start by cold start in turn, then the crawl once. With `noCacheURL` (the
 * same export through a host that sends no caching headers), each cold start is followed by one
 * there, on the same profile.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseURL
 * @param {{ runs?: number, noCacheURL?: string }} [options]
 */
export async function slowLink(browser, baseURL, { runs = 3, noCacheURL } = {}) {
  /** @type {any[][]} */
  const byProfile = PROFILES.map(() => []);
  /** @type {any[][]} */
  const noCaching = PROFILES.map(() => []);
  for (let i = 0; i < runs; i += 1) {
    for (const [p, profile] of PROFILES.entries()) {
      byProfile[p].push(await coldStart(browser, baseURL, profile));
      if (noCacheURL) {
        noCaching[p].push(await coldStart(browser, noCacheURL, profile, { firstTaps: false }));
      }
    }
  }
  const crawl = await coldStart(browser, baseURL, CRAWL, { firstTaps: false });
  return {
    method:
      'fresh context per cold start, 360×800 at ratio 3 with touch, brotli from the static ' +
      'server, CDP Network.emulateNetworkConditions and Emulation.setCPUThrottlingRate; usable ' +
      'is navigation to a tap on the first tile sounding; floor as in coldStart(); the ' +
      'no-caching runs go through a link that drops Cache-Control, ETag, Last-Modified and ' +
      'Expires, interleaved with the others',
    profiles: PROFILES.map((profile, p) => summarise(profile, byProfile[p])),
    noCaching: noCacheURL ? PROFILES.map((profile, p) => summarise(profile, noCaching[p])) : [],
    crawl: summarise(CRAWL, [crawl]),
  };
}
