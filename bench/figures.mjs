// The figures measured in Chromium. Each opens fresh contexts on the served export, so no run
// inherits another's cache, players or heap.
import { FLOOR_PATH, PLAIN_PATH } from './pages.mjs';
import { deltas, median, percentile } from './stats.mjs';
import { openApp } from '../tools/browser/app.mjs';
import { launchBrowser } from '../tools/browser/chromium.mjs';
import {
  openToBoards as openAppToBoards,
  settledTileCount,
  showBoard,
  tile,
} from '../tools/browser/flows.mjs';
import { clipUrl, installMediaProbe, readMedia } from '../tools/browser/mediaProbe.mjs';
import { BOARDS, catalogues } from '../tools/repo/catalogue.mjs';

async function openToBoards(browser, baseURL) {
  const app = { open: (options) => openApp(browser, baseURL, options) };
  const opened = await openAppToBoards(app, { splashTimeout: 15_000 });
  // The grid fills its window in batches after the first frame; taps and scrolls wait for that.
  await opened.page.waitForTimeout(800);
  return opened;
}

/** A tile of the focused board, scrolling the grid down until the list has created it. */
async function findTile(page, name) {
  const locator = tile(page, name);
  for (let i = 0; i < 40 && (await locator.count()) === 0; i += 1) {
    await page.mouse.move(195, 450);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(60);
  }
  return locator;
}

/** Clicks, then waits for the clip to play; times from the tap's trusted pointerdown. */
async function timeTap(page, click, srcPattern) {
  const since = await page.evaluate(() => window.__probe.input.length);
  await click();
  const handle = await page.waitForFunction(
    ({ since, srcPattern }) => {
      const probe = window.__probe;
      const input = probe.input.slice(since);
      const down = input.find((event) => event.type === 'pointerdown');
      const up = input.find((event) => event.type === 'click');
      if (!down || !up) return null;
      const pattern = new RegExp(srcPattern);
      const playing = probe.playing.find(
        (event) => event.kind === 'audio' && event.t >= down.t && pattern.test(event.src),
      );
      return playing ? { down: down.t, click: up.t, playing: playing.t, src: playing.src } : null;
    },
    { since, srcPattern },
    { timeout: 5000 },
  );
  return handle.jsonValue();
}

function summary(values) {
  return { n: values.length, median: median(values), p90: percentile(values, 90) };
}

/** A pattern for exactly this path on any origin (the probe sees absolute sources). */
const exactUrl = (url) =>
  `//[^/]+${new URL(url, 'http://x').pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`;

/** A fresh context on one of the benchmark's own pages, with the media probe in it. */
async function openPage(browser, baseURL, pagePath) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL });
  await context.addInitScript(installMediaProbe);
  const page = await context.newPage();
  await page.goto(pagePath);
  return { page, context };
}

/**
 * Tap to sound, interleaved tile by tile: each clip of both boards is played by tapping its tile
 * in the app, its button on the plain page, and the floor page's button as a bare element and as
 * a preloaded blob, in an order that turns one step per tile, so a slow moment of the machine
 * falls on all of them alike. Web Audio buffers follow on their own: a running audio context
 * could change how the elements reach the output. The first `warmup` clips are left out.
 */
export async function tapToSound(browser, baseURL, clips, { warmup = 5, dwellMs = 120 } = {}) {
  const opened = [];
  const app = await openToBoards(browser, baseURL);
  opened.push(app.context);
  const plain = await openPage(browser, baseURL, PLAIN_PATH);
  opened.push(plain.context);
  const floor = await openPage(browser, baseURL, FLOOR_PATH);
  opened.push(floor.context);
  /** @typedef {{ board: string, stem: string, down: number, click: number, playing: number, src: string }} Tap */
  /** @type {Record<'app' | 'plain' | 'element' | 'preloaded', Tap[]>} */
  const rows = { app: [], plain: [], element: [], preloaded: [] };
  /** @type {{ down: number, start: number, rendered: number | null }[]} */
  const webAudio = [];
  let audioContext;
  try {
    const urlOf = (/** @type {string} */ stem) => {
      const clip = clips.find((c) => c.stem === stem);
      if (!clip) throw new Error(`no file for the clip ${stem} in the export`);
      return clip.url;
    };
    await floor.page.evaluate(
      (list) => window.__floor.preload(list),
      clips.map((c) => c.url),
    );
    const floorTap = async (mode, url) => {
      await floor.page.evaluate((next) => Object.assign(window.__floor, next), { mode, url });
      const pattern = mode === 'element' ? exactUrl(url) : '^blob:';
      return timeTap(floor.page, () => floor.page.locator('#tap').click(), pattern);
    };
    const ways = {
      app: async ({ name, stem }) => {
        const locator = await findTile(app.page, name);
        return timeTap(app.page, () => locator.click(), clipUrl(stem).source);
      },
      plain: async ({ stem }) => {
        const url = urlOf(stem);
        const locator = plain.page.locator(`button[data-src="${url}"]`);
        await locator.scrollIntoViewIfNeeded();
        return timeTap(plain.page, () => locator.click(), exactUrl(url));
      },
      element: ({ stem }) => floorTap('element', urlOf(stem)),
      preloaded: ({ stem }) => floorTap('preloaded', urlOf(stem)),
    };
    const order = /** @type {(keyof typeof ways)[]} */ (Object.keys(ways));
    let i = 0;
    for (const [b, board] of BOARDS.entries()) {
      if (b > 0) {
        await showBoard(app.page, board);
        await app.page.waitForTimeout(800);
      }
      for (const item of catalogues[board]) {
        for (let k = 0; k < order.length; k += 1) {
          const way = order[(i + k) % order.length];
          const tap = await ways[way](item);
          rows[way].push({ board, stem: item.stem, ...tap });
          await app.page.waitForTimeout(dwellMs);
        }
        i += 1;
      }
    }

    await floor.page.evaluate(() => {
      const { current } = window.__floor;
      if (current instanceof HTMLAudioElement) current.pause();
      window.__floor.current = null;
    });
    audioContext = await floor.page.evaluate(
      (list) => window.__floor.decode(list),
      clips.map((c) => c.url),
    );
    for (const { url } of clips) {
      const since = await floor.page.evaluate((next) => {
        Object.assign(window.__floor, { mode: 'buffer', url: next });
        return window.__probe.input.length;
      }, url);
      await floor.page.locator('#tap').click();
      webAudio.push(
        await floor.page.evaluate((since) => {
          const down = window.__probe.input.slice(since).find((e) => e.type === 'pointerdown');
          const last = window.__floor.webAudio.at(-1);
          if (!down || !last) throw new Error('the floor page saw no tap');
          return { down: down.t, start: last.start, rendered: last.rendered };
        }, since),
      );
      await floor.page.waitForTimeout(dwellMs);
    }
  } finally {
    await Promise.all(opened.map((context) => context.close()));
  }

  const measured = (
    /** @type {{ down: number, playing?: number, rendered?: number | null }[]} */ list,
    /** @type {'playing' | 'rendered'} */ end = 'playing',
  ) => list.slice(warmup).map((tap) => (tap[end] ?? NaN) - tap.down);
  return {
    taps: rows.app.length,
    measuredTaps: rows.app.length - warmup,
    method:
      'trusted pointerdown (capturing listener on window) to the `playing` event of the element ' +
      "playing the tap's clip, tile by tile in turn on the app, the plain page and the floor " +
      'page; Web Audio: to the first render quantum after start(); output latency not added',
    app: summary(measured(rows.app)),
    plain: summary(measured(rows.plain)),
    element: summary(measured(rows.element)),
    preloaded: summary(measured(rows.preloaded)),
    webAudio: summary(measured(webAudio, 'rendered')),
    audioContext,
    perTap: rows.app.map((tap, i) => ({
      stem: tap.stem,
      app: tap.playing - tap.down,
      plain: rows.plain[i].playing - rows.plain[i].down,
      element: rows.element[i].playing - rows.element[i].down,
      warmup: i < warmup,
    })),
  };
}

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

/** What a page fetched up to `until` on its clock: bytes as transferred (compressed, headers too). */
function fetchedUntil(page, until) {
  return page.evaluate((until) => {
    const entries = /** @type {PerformanceResourceTiming[]} */ ([
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ]).filter((entry) => entry.startTime <= until);
    return {
      bytes: entries.reduce((sum, entry) => sum + entry.transferSize, 0),
      files: entries.map((entry) => `${new URL(entry.name).pathname} ${entry.transferSize}`),
    };
  }, until);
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
async function appStart(browser, baseURL, { toBoards = true } = {}) {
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
async function blankStart(browser, baseURL) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(`${baseURL}/`);
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length);
    const firstPaint = await firstContentfulPaint(page);
    return { firstPaint, bytesByFirstPaint: (await fetchedUntil(page, firstPaint)).bytes };
  } finally {
    await context.close();
  }
}

const medianOf = (runs, key) => median(runs.map((run) => run[key]));

/**
 * Cold starts of the app and of the blank app, one after the other in turn, after a warm-up of
 * each: the app's figures to the splash playing and on to the first tile, the blank app's first
 * paint as the floor for the same run.
 */
export async function startup(browser, app, blank, { runs = 5, warmup = 1 } = {}) {
  const apps = [];
  const blanks = [];
  for (let i = 0; i < warmup + runs; i += 1) {
    apps.push(await appStart(browser, app));
    if (blank) blanks.push(await blankStart(browser, blank));
  }
  const measuredApp = apps.slice(warmup);
  const measuredBlank = blanks.slice(warmup);
  const keys = [
    'toVideoPlaying',
    'firstPaint',
    'largestPaint',
    'bytesBeforeSplash',
    'endToTileMs',
    'endToTileFrames',
    'blockedEndToTile',
    'longestTaskEndToTile',
    'tilesBeforeScroll',
  ];
  return {
    runs: measuredApp.length,
    ...Object.fromEntries(keys.map((key) => [key, medianOf(measuredApp, key)])),
    filesBeforeSplash: measuredApp[measuredApp.length - 1]?.filesBeforeSplash ?? [],
    blank: blank
      ? {
          firstPaint: medianOf(measuredBlank, 'firstPaint'),
          bytesByFirstPaint: medianOf(measuredBlank, 'bytesByFirstPaint'),
          perRun: measuredBlank,
        }
      : null,
    perRun: measuredApp.map(({ filesBeforeSplash, ...run }) => run),
  };
}

/**
 * Cold loads in a browser that refuses sound before a gesture, as phones' browsers do: the
 * splash has to notice the refusal and start again muted.
 */
export async function gestureAutoplay(baseURL, { runs = 3, warmup = 1 } = {}) {
  const browser = await launchBrowser({ args: ['--autoplay-policy=user-gesture-required'] });
  try {
    const all = [];
    for (let i = 0; i < warmup + runs; i += 1) {
      all.push(await appStart(browser, baseURL, { toBoards: false }));
    }
    const measured = all.slice(warmup);
    return {
      runs: measured.length,
      toVideoPlaying: medianOf(measured, 'toVideoPlaying'),
      perRun: measured.map((run) => run.toVideoPlaying),
    };
  } finally {
    await browser.close();
  }
}

async function heapAfterGc(page, cdp) {
  await page.evaluate(() => globalThis.gc?.());
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Centres of the tiles fully inside the grid's visible part (above the tab bar). */
function visibleTileCentres(page) {
  return page.evaluate(() =>
    window.__probe
      .tiles()
      .map((el) => el.getBoundingClientRect())
      .filter((box) => box.top >= 0 && box.bottom <= window.innerHeight - 80)
      .map((box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 })),
  );
}

/**
 * Taps at a fixed interval by real mouse clicks; falls back to the page's own click() on the
 * tiles when the browser cannot take clicks that fast.
 */
async function rapidTaps(page, { taps, intervalMs }) {
  const centres = await visibleTileCentres(page);
  const started = Date.now();
  for (let i = 0; i < taps; i += 1) {
    const wait = started + i * intervalMs - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const { x, y } = centres[i % centres.length];
    await page.mouse.click(x, y);
  }
  const realMs = (Date.now() - started) / taps;
  if (realMs <= intervalMs * 1.5) return { method: 'real mouse clicks', intervalMs: realMs };

  await page.evaluate(
    ({ taps, intervalMs }) =>
      new Promise((resolve) => {
        const tiles = window.__probe
          .tiles()
          .filter((el) => el.getBoundingClientRect().bottom <= window.innerHeight - 80);
        let i = 0;
        const timer = setInterval(() => {
          tiles[i % tiles.length].click();
          i += 1;
          if (i === taps) {
            clearInterval(timer);
            resolve(undefined);
          }
        }, intervalMs);
      }),
    { taps, intervalMs },
  );
  return {
    method: `element.click() in the page (real clicks averaged ${realMs.toFixed(1)} ms)`,
    intervalMs,
  };
}

async function resourcesRun(browser, baseURL, { taps, intervalMs, settleMs }) {
  const { page, context } = await openToBoards(browser, baseURL);
  try {
    const cdp = await context.newCDPSession(page);
    // Warm-up: the player's code paths and the first clips, so the heap compares like with like.
    for (const { x, y } of (await visibleTileCentres(page)).slice(0, 6)) {
      await page.mouse.click(x, y);
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(settleMs);
    const heapBefore = await heapAfterGc(page, cdp);
    const playedBefore = (await readMedia(page)).playing.length;
    await page.evaluate(() => (window.__probe.maxSounding = 0));
    const { method, intervalMs: achievedMs } = await rapidTaps(page, { taps, intervalMs });
    await page.waitForTimeout(settleMs);
    const probe = await readMedia(page);
    const heapAfter = await heapAfterGc(page, cdp);
    return {
      method,
      achievedIntervalMs: achievedMs,
      maxSounding: probe.maxSounding,
      audioHoldingSource: probe.audioHoldingSource,
      liveAudioElements: probe.liveAudio,
      clipsStarted: probe.playing.length - playedBefore,
      heapBefore,
      heapAfter,
      heapGrowth: heapAfter - heapBefore,
    };
  } finally {
    await context.close();
  }
}

/** 300 taps at 10 ms: players sounding at once, sources left held, heap growth after GC. */
export async function resources(
  browser,
  baseURL,
  { runs = 3, taps = 300, intervalMs = 10, settleMs = 1500 } = {},
) {
  const perRun = [];
  for (let i = 0; i < runs; i += 1) {
    perRun.push(await resourcesRun(browser, baseURL, { taps, intervalMs, settleMs }));
  }
  return {
    runs,
    taps,
    intervalMs,
    method: perRun[0].method,
    // Worst of the runs: these targets hold at every moment, not on the median.
    maxSounding: Math.max(...perRun.map((run) => run.maxSounding)),
    audioHoldingSource: Math.max(...perRun.map((run) => run.audioHoldingSource)),
    heapGrowth: median(perRun.map((run) => run.heapGrowth)),
    perRun,
  };
}

/** The grid's scrolling element: the nearest ancestor of a tile that scrolls vertically. */
function gridScrollState(page) {
  return page.evaluate(() => {
    const el = window.__probe.grid();
    if (!el) return null;
    return { top: el.scrollTop, max: el.scrollHeight - el.clientHeight };
  });
}

/** Top to bottom and back by wheel steps; returns the frame times seen on the way. */
async function scrollRoundTrip(page, { stepPx = 100, stepMs = 16 }) {
  await page.mouse.move(195, 450);
  await page.evaluate(() => {
    window.__probe.frameStarts = [];
    window.__probe.recordFrames = true;
  });
  for (const direction of [1, -1]) {
    for (let i = 0; i < 400; i += 1) {
      const { top, max } = await gridScrollState(page);
      if (direction > 0 ? top >= max - 1 : top <= 0) break;
      await page.mouse.wheel(0, direction * stepPx);
      await page.waitForTimeout(stepMs);
    }
  }
  const starts = await page.evaluate(() => {
    window.__probe.recordFrames = false;
    return window.__probe.frameStarts;
  });
  return deltas(starts);
}

export async function scrolling(browser, baseURL, { runs = 3, warmup = 1 } = {}) {
  const { page, context } = await openToBoards(browser, baseURL);
  try {
    if (!(await gridScrollState(page))) throw new Error('no scrolling grid found on board one');
    const perRun = [];
    for (let i = 0; i < warmup + runs; i += 1) {
      const frames = await scrollRoundTrip(page, {});
      if (i < warmup) continue;
      perRun.push({
        frames: frames.length,
        median: median(frames),
        p95: percentile(frames, 95),
        over50: frames.filter((ms) => ms > 50).length,
        worst: Math.max(...frames),
      });
    }
    const med = (key) => median(perRun.map((run) => run[key]));
    return { runs, median: med('median'), p95: med('p95'), over50: med('over50'), perRun };
  } finally {
    await context.close();
  }
}
