// Resources under rapid taps: voices sounding at once, sources held, the heap's growth, and the
// decoded audio the page keeps.
import { openBoard } from './openBoard.mjs';
import { medianOf } from './stats.mjs';
import { readMedia, waitForDecoded } from '../tools/browser/mediaProbe.mjs';
import { CLIP_COUNT } from '../tools/repo/catalogue.mjs';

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
  const { page, context } = await openBoard(browser, baseURL);
  try {
    const cdp = await context.newCDPSession(page);
    // Every clip decoded ahead first, so that the heap before the taps already holds them.
    await waitForDecoded(page, CLIP_COUNT);
    // Only whether voices overlap counts here: the probe need not time each start.
    await page.evaluate(() => (window.__probe.timeBufferStarts = false));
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
    const { decoded } = await readMedia(page);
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
      decoded,
      sourcesStarted: probe.sourcesStarted,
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
    heapGrowth: medianOf(perRun, 'heapGrowth'),
    decoded: perRun.reduce((most, run) => (run.decoded.bytes > most.bytes ? run.decoded : most), {
      buffers: 0,
      bytes: 0,
    }),
    perRun,
  };
}
