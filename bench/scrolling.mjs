// Scrolling: frame times while board one is wheeled from top to bottom and back.
import { openBoard } from './openBoard.mjs';
import { deltas, median, medianOf, percentile } from './stats.mjs';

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
  const { page, context } = await openBoard(browser, baseURL);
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
    return {
      runs,
      median: medianOf(perRun, 'median'),
      p95: medianOf(perRun, 'p95'),
      over50: medianOf(perRun, 'over50'),
      perRun,
    };
  } finally {
    await context.close();
  }
}
