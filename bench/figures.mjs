// The figures measured in Chromium. Each opens fresh contexts on the served export, so no run
// inherits another's cache, players or heap.
import { FLOOR_HTML, FLOOR_PATH } from './floorPage.mjs';
import { deltas, median, percentile } from './stats.mjs';
import { openApp } from '../tools/browser/app.mjs';
import { BOARDS, catalogues } from '../tools/browser/catalogue.mjs';
import {
  boardTitle,
  openToBoards as openAppToBoards,
  settledTileCount,
  tab,
  tile,
} from '../tools/browser/flows.mjs';
import { clipUrl, installMediaProbe, readMedia } from '../tools/browser/mediaProbe.mjs';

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

/**
 * Tap to sound: every tile of both boards tapped by real clicks in the app, then the same clips
 * on the floor page, as a bare audio element and as a Web Audio buffer. The first `warmup` taps
 * of each are left out.
 */
export async function tapToSound(browser, baseURL, { warmup = 5, dwellMs = 120 } = {}) {
  const { page, context } = await openToBoards(browser, baseURL);
  const app = [];
  try {
    for (const [i, board] of BOARDS.entries()) {
      if (i > 0) {
        await tab(page, board).click();
        await boardTitle(page, board).waitFor();
        await page.waitForTimeout(800);
      }
      for (const { name, stem } of catalogues[board]) {
        const locator = await findTile(page, name);
        const tap = await timeTap(page, () => locator.click(), clipUrl(stem).source);
        app.push({ board, name, stem, ...tap });
        await page.waitForTimeout(dwellMs);
      }
    }
  } finally {
    await context.close();
  }

  const floorContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const element = [];
  const preloaded = [];
  const webAudio = [];
  let audioContext;
  try {
    await floorContext.addInitScript(installMediaProbe);
    await floorContext.route(`${baseURL}${FLOOR_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: FLOOR_HTML }),
    );
    const page = await floorContext.newPage();
    await page.goto(`${baseURL}${FLOOR_PATH}`);
    const urls = app.map((tap) => tap.src);
    const button = page.locator('#tap');

    const elementRun = async (mode, into) => {
      for (const url of urls) {
        await page.evaluate((next) => Object.assign(window.__floor, next), { mode, url });
        const exact = `^${url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`;
        into.push(await timeTap(page, () => button.click(), mode === 'element' ? exact : '^blob:'));
        await page.waitForTimeout(dwellMs);
      }
    };
    await elementRun('element', element);
    await page.evaluate((list) => window.__floor.preload([...new Set(list)]), urls);
    await elementRun('preloaded', preloaded);
    await page.evaluate(() => {
      const { current } = window.__floor;
      if (current instanceof HTMLAudioElement) current.pause();
      window.__floor.current = null;
    });
    // Only now: a running audio context could change how the element floor reaches the output.
    audioContext = await page.evaluate((list) => window.__floor.decode([...new Set(list)]), urls);
    for (const url of urls) {
      const since = await page.evaluate((next) => {
        Object.assign(window.__floor, { mode: 'buffer', url: next });
        return window.__probe.input.length;
      }, url);
      await button.click();
      const tap = await page.evaluate((since) => {
        const down = window.__probe.input.slice(since).find((e) => e.type === 'pointerdown');
        const last = window.__floor.webAudio.at(-1);
        if (!down || !last) throw new Error('the floor page saw no tap');
        return { down: down.t, start: last.start, rendered: last.rendered };
      }, since);
      webAudio.push(tap);
      await page.waitForTimeout(dwellMs);
    }
  } finally {
    await floorContext.close();
  }

  const measured = (list) => list.slice(warmup);
  const appMs = measured(app).map((tap) => tap.playing - tap.down);
  const elementMs = measured(element).map((tap) => tap.playing - tap.down);
  const preloadedMs = measured(preloaded).map((tap) => tap.playing - tap.down);
  const bufferMs = measured(webAudio).map((tap) => tap.rendered - tap.down);
  return {
    taps: app.length,
    measuredTaps: appMs.length,
    method:
      'trusted pointerdown (capturing listener on window) to the `playing` event of the element ' +
      "playing the tile's clip; Web Audio: to the first render quantum after start() " +
      "(the context's currentTime moving on), output latency not added to any of the three",
    app: summary(appMs),
    appFromClick: summary(measured(app).map((tap) => tap.playing - tap.click)),
    element: summary(elementMs),
    preloaded: summary(preloadedMs),
    webAudio: summary(bufferMs),
    webAudioToStartCall: summary(measured(webAudio).map((tap) => tap.start - tap.down)),
    audioContext,
    perTap: app.map((tap, i) => ({
      board: tap.board,
      stem: tap.stem,
      app: tap.playing - tap.down,
      element: element[i] ? element[i].playing - element[i].down : null,
      webAudio: webAudio[i]?.rendered != null ? webAudio[i].rendered - webAudio[i].down : null,
      warmup: i < warmup,
    })),
  };
}

/** One cold start: navigation to the first frame with a tile, and what it fetched on the way. */
async function startupRun(browser, baseURL) {
  const { page, context } = await openApp(browser, baseURL, { waitForRoot: false });
  try {
    await page.waitForFunction(() => window.__probe.firstTile !== null, null, { timeout: 20_000 });
    const tilesBeforeScroll = await settledTileCount(page);
    const probe = await readMedia(page);
    const videoPlaying = probe.playing.find((event) => event.kind === 'video');
    const fetched = await page.evaluate((until) => {
      const entries = /** @type {PerformanceResourceTiming[]} */ ([
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ]);
      const before = entries.filter((entry) => entry.responseEnd <= until);
      return {
        bytes: before.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        files: before.map((entry) => new URL(entry.name).pathname),
      };
    }, videoPlaying?.t ?? 0);
    // Waited for above: the probe has seen the first tile.
    const firstTile = /** @type {{ t: number, framesAfterEnd: number }} */ (probe.firstTile);
    return {
      toVideoPlaying: videoPlaying?.t ?? null,
      videoEndedAt: probe.videoEndedAt,
      endToTileMs: firstTile.t - (probe.videoEndedAt ?? NaN),
      endToTileFrames: firstTile.framesAfterEnd,
      tilesBeforeScroll,
      bytesBeforeSplash: fetched.bytes,
      filesBeforeSplash: fetched.files,
    };
  } finally {
    await context.close();
  }
}

export async function startup(browser, baseURL, { runs = 5, warmup = 1 } = {}) {
  const all = [];
  for (let i = 0; i < warmup + runs; i += 1) all.push(await startupRun(browser, baseURL));
  const measured = all.slice(warmup);
  const med = (key) => median(measured.map((run) => run[key]));
  return {
    runs: measured.length,
    toVideoPlaying: med('toVideoPlaying'),
    endToTileMs: med('endToTileMs'),
    endToTileFrames: med('endToTileFrames'),
    tilesBeforeScroll: med('tilesBeforeScroll'),
    bytesBeforeSplash: med('bytesBeforeSplash'),
    filesBeforeSplash: measured[measured.length - 1]?.filesBeforeSplash ?? [],
    perRun: measured.map(({ filesBeforeSplash, ...run }) => run),
  };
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
