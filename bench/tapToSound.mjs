// Tap to sound: the app's tiles against the Web Audio floor, the plain page and the element
// floors, clip by clip, every one timed by the same media probe.
import { openBoard } from './openBoard.mjs';
import { FLOOR_PATH, PLAIN_PATH } from './pages.mjs';
import { median, percentile } from './stats.mjs';
import { emulateSaveData, settledTileCount, showBoard, tile } from '../tools/browser/flows.mjs';
import { clipUrl, waitForClip, waitForDecoded } from '../tools/browser/mediaProbe.mjs';
import { openApp } from '../tools/browser/openApp.mjs';
import { BOARDS, catalogues, CLIP_COUNT } from '../tools/repo/catalogue.mjs';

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

/** @type {WeakMap<import('playwright-core').Page, Promise<import('playwright-core').CDPSession>>} */
const inputSessions = new WeakMap();

/**
 * A mouse press in the middle of the element: the pointer brought there first and the page left
 * a frame to take it in, then the button pressed and let go at once, so that the press alone is
 * timed, on the app and the floors alike, as a finger lands where it lands and a mouse is over a
 * tile before it presses. Playwright's own `click()` moves in the same breath, and runs its
 * hit-target check inside the page at each event of the press (`elementsFromPoint` every time,
 * a cost the page's layout sets): work no user's tap does, which charged the app's full page
 * more than the floor's one button.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Locator | import('playwright-core').ElementHandle} target
 */
export async function pressAt(page, target) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to press is not laid out');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  let session = inputSessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    inputSessions.set(page, session);
  }
  const cdp = await session;
  const button = /** @type {const} */ ({ x, y, button: 'left', clickCount: 1 });
  await Promise.all([
    cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...button }),
    cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...button }),
  ]);
}

/**
 * Clicks, then waits for the clip to sound: an element's `playing`, or a buffer source's first
 * rendered quantum, as the probe sees them. Times from the tap's trusted pointerdown.
 */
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
      return playing
        ? { down: down.t, click: up.t, playing: playing.t, kind: playing.kind, src: playing.src }
        : null;
    },
    { since, srcPattern },
    { timeout },
  );
  return handle.jsonValue();
}

/** A pattern for exactly this path on any origin (the probe sees absolute sources). */
const exactUrl = (url) =>
  `//[^/]+${new URL(url, 'http://x').pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`;

/** One of the benchmark's own pages, opened as the app is, with the media probe in it. */
const openPage = (browser, baseURL, pagePath) =>
  openApp(browser, baseURL, { path: pagePath, waitForRoot: false });

/**
 * The app with nothing of board two decoded: under Save-Data only the first board's clips are
 * decoded ahead. One tap on board one first, so the output exists as it does in the warm app.
 * With `cachedUrls`, those files are fetched into the page's HTTP cache first, where a returning
 * visit (or the service worker) would hold them, and where the element floors find theirs.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseURL
 * @param {string[]} [cachedUrls]
 */
async function openCold(browser, baseURL, cachedUrls = []) {
  const opened = await openBoard(browser, baseURL, { initScript: emulateSaveData });
  const { page } = opened;
  const [first] = catalogues[BOARDS[0]];
  await waitForDecoded(page, catalogues[BOARDS[0]].length);
  await page.evaluate(async (urls) => {
    for (const url of urls) await (await fetch(url)).blob();
  }, cachedUrls);
  await tile(page, first.name).click();
  await waitForClip(page, first.stem);
  await showBoard(page, BOARDS[1]);
  await settledTileCount(page);
  return opened;
}

/**
 * Tap to sound, interleaved tile by tile: each clip of both boards is played by tapping its tile
 * in the app (every clip decoded ahead), by the floor page as a Web Audio buffer, on the plain
 * page, and by the floor page as a bare element and as a preloaded blob; board two's clips also
 * in two apps that have not decoded them (cold): one whose HTTP cache holds the files, as the
 * element floors' does, and one that fetches each at its tap. The order turns one step per tile, so a slow
 * moment of the machine falls on all of them alike. Then the app and the Web Audio floor again
 * with the CPU slowed as a phone's, at each of `cpuRates`, over board two, both pressed by a
 * click on one of their elements. The first `warmup` clips are left out.
 */
export async function tapToSound(
  browser,
  baseURL,
  clips,
  { warmup = 5, dwellMs = 120, cpuRates = [4, 6] } = {},
) {
  const opened = [];
  /** @typedef {{ board: string, stem: string, down: number, click: number, playing: number, kind: string, src: string, warmup: boolean }} Tap */
  /** @type {Record<'app' | 'cold' | 'coldUncached' | 'webAudio' | 'plain' | 'element' | 'preloaded', Tap[]>} */
  const rows = {
    app: [],
    cold: [],
    coldUncached: [],
    webAudio: [],
    plain: [],
    element: [],
    preloaded: [],
  };
  /** @type {{ rate: number, app: Tap[], webAudio: Tap[] }[]} */
  const slowRows = cpuRates.map((rate) => ({ rate, app: [], webAudio: [] }));
  let audioContext;
  const urlOf = (/** @type {string} */ stem) => {
    const clip = clips.find((c) => c.stem === stem);
    if (!clip) throw new Error(`no file for the clip ${stem} in the export`);
    return clip.url;
  };
  try {
    const app = await openBoard(browser, baseURL);
    opened.push(app.context);
    await waitForDecoded(app.page, CLIP_COUNT);
    const boardTwoUrls = catalogues[BOARDS[1]].map(({ stem }) => urlOf(stem));
    const cold = [await openCold(browser, baseURL, boardTwoUrls), await openCold(browser, baseURL)];
    opened.push(...cold.map((page) => page.context));
    const plain = await openPage(browser, baseURL, PLAIN_PATH);
    opened.push(plain.context);
    const floor = await openPage(browser, baseURL, FLOOR_PATH);
    opened.push(floor.context);

    const urls = clips.map((c) => c.url);
    await floor.page.evaluate((list) => window.__floor.preload(list), urls);
    audioContext = await floor.page.evaluate((list) => window.__floor.decode(list), urls);
    const floorTap = async (mode, url) => {
      await floor.page.evaluate((next) => Object.assign(window.__floor, next), { mode, url });
      const pattern = mode === 'preloaded' ? '^blob:' : exactUrl(url);
      return timeTap(floor.page, () => pressAt(floor.page, floor.page.locator('#tap')), pattern);
    };
    const appTap = async (page, { name, stem }) => {
      const locator = await findTile(page, name);
      return timeTap(page, () => pressAt(page, locator), clipUrl(stem).source);
    };
    const ways = {
      app: (item) => appTap(app.page, item),
      webAudio: ({ stem }) => floorTap('buffer', urlOf(stem)),
      plain: async ({ stem }) => {
        const url = urlOf(stem);
        const locator = plain.page.locator(`button[data-src="${url}"]`);
        return timeTap(plain.page, () => pressAt(plain.page, locator), exactUrl(url));
      },
      element: ({ stem }) => floorTap('element', urlOf(stem)),
      preloaded: ({ stem }) => floorTap('preloaded', urlOf(stem)),
      cold: (item) => appTap(cold[0].page, item),
      coldUncached: (item) => appTap(cold[1].page, item),
    };

    let i = 0;
    for (const [b, board] of BOARDS.entries()) {
      if (b > 0) {
        await showBoard(app.page, board);
        await settledTileCount(app.page);
      }
      /** @type {(keyof typeof ways)[]} */
      const order = ['app', 'webAudio', 'plain', 'element', 'preloaded'];
      if (b > 0) order.push('cold', 'coldUncached');
      for (const item of catalogues[board]) {
        for (let k = 0; k < order.length; k += 1) {
          const way = order[(i + k) % order.length];
          const tap = await ways[way](item);
          rows[way].push({ board, stem: item.stem, ...tap, warmup: i < warmup });
          await app.page.waitForTimeout(dwellMs);
        }
        i += 1;
      }
    }

    // A phone's slower CPU: the app (on board two, where the loop ended) against the floor.
    const throttled = [app, floor];
    const sessions = await Promise.all(
      throttled.map(({ context, page }) => context.newCDPSession(page)),
    );
    const throttle = (/** @type {number} */ rate) =>
      Promise.all(sessions.map((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate })));
    for (const slow of slowRows) {
      await throttle(slow.rate);
      const order = /** @type {const} */ (['app', 'webAudio']);
      for (const [j, item] of catalogues[BOARDS[1]].entries()) {
        for (let k = 0; k < order.length; k += 1) {
          const way = order[(j + k) % order.length];
          const tap = await ways[way](item);
          slow[way].push({ board: BOARDS[1], stem: item.stem, ...tap, warmup: j < 2 });
          await app.page.waitForTimeout(dwellMs);
        }
      }
    }
    await throttle(1);
  } finally {
    await Promise.all(opened.map((context) => context.close()));
  }

  /** @param {Tap[]} taps */
  const summary = (taps) => {
    const values = taps.filter((tap) => !tap.warmup).map((tap) => tap.playing - tap.down);
    return { n: values.length, median: median(values), p90: percentile(values, 90) };
  };
  return {
    taps: rows.app.length,
    measuredTaps: rows.app.filter((tap) => !tap.warmup).length,
    method:
      'a mouse press at the middle of the tile or button (page.mouse, outside the page); ' +
      'trusted pointerdown (capturing listener on window) to the `playing` event of the element ' +
      "playing the tap's clip, or for a buffer source to the first render quantum after its " +
      'start(), both seen by the media probe, tile by tile in turn on the app and the pages; ' +
      'cold: board two in apps that decoded only board one (Save-Data), its files in the HTTP ' +
      'cache as the element floors have theirs, or fetched by the tap; output latency not added',
    // What the app's taps played through: buffer sources, unless a clip fell back to an element.
    appPlayedBy: [...new Set(rows.app.map((tap) => tap.kind))],
    ...Object.fromEntries(Object.entries(rows).map(([row, taps]) => [row, summary(taps)])),
    slowCpu: slowRows.map(({ rate, app, webAudio }) => ({
      rate,
      app: summary(app),
      webAudio: summary(webAudio),
    })),
    audioContext,
    perTap: rows.app.map((tap, i) => ({
      stem: tap.stem,
      app: tap.playing - tap.down,
      webAudio: rows.webAudio[i].playing - rows.webAudio[i].down,
      element: rows.element[i].playing - rows.element[i].down,
      warmup: tap.warmup,
    })),
  };
}
