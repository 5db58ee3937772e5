// Tap to sound: the app's tiles against the plain page and the floor page, clip by clip.
import { openBoard } from './openBoard.mjs';
import { FLOOR_PATH, PLAIN_PATH } from './pages.mjs';
import { median, percentile } from './stats.mjs';
import { openApp } from '../tools/browser/app.mjs';
import { settledTileCount, showBoard, tile } from '../tools/browser/flows.mjs';
import { clipUrl } from '../tools/browser/mediaProbe.mjs';
import { BOARDS, catalogues } from '../tools/repo/catalogue.mjs';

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
export async function timeTap(page, click, srcPattern, timeout = 5000) {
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
        (event) => event.kind !== 'video' && event.t >= down.t && pattern.test(event.src),
      );
      return playing ? { down: down.t, click: up.t, playing: playing.t, src: playing.src } : null;
    },
    { since, srcPattern },
    { timeout },
  );
  return handle.jsonValue();
}

function summary(values) {
  return { n: values.length, median: median(values), p90: percentile(values, 90) };
}

/** A pattern for exactly this path on any origin (the probe sees absolute sources). */
const exactUrl = (url) =>
  `//[^/]+${new URL(url, 'http://x').pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`;

/** One of the benchmark's own pages, opened as the app is, with the media probe in it. */
const openPage = (browser, baseURL, pagePath) =>
  openApp(browser, baseURL, { path: pagePath, waitForRoot: false });

/**
 * Tap to sound, interleaved tile by tile: each clip of both boards is played by tapping its tile
 * in the app, its button on the plain page, and the floor page's button as a bare element and as
 * a preloaded blob, in an order that turns one step per tile, so a slow moment of the machine
 * falls on all of them alike. Web Audio buffers follow on their own: a running audio context
 * could change how the elements reach the output. The first `warmup` clips are left out.
 */
export async function tapToSound(browser, baseURL, clips, { warmup = 5, dwellMs = 120 } = {}) {
  const opened = [];
  const app = await openBoard(browser, baseURL);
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
        await settledTileCount(app.page);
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
