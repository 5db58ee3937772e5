// @ts-check
// The stores' screenshots, taken from the web export in headless Chromium (no browser chrome),
// on each screen size the App Store and Google Play ask for: the splash, each board (found by
// its name in the app's data) and settings, into screenshots/<store>/<device>/, named by their
// order. Each is checked for its size and for showing something before it counts; once all are
// taken, any other picture in those folders (an older set's) is removed.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { launchBrowser } from '../../tools/browser/chromium.mjs';
import {
  boardTitle,
  openSettings,
  showBoard,
  SPLASH_BOUND_MS,
} from '../../tools/browser/flows.mjs';
import { openApp } from '../../tools/browser/openApp.mjs';
import { BOARDS } from '../../tools/repo/catalogue.mjs';
import { DIST_DIR, REPO_ROOT } from '../../tools/repo/paths.mjs';
import { startServer } from '../../tools/web/server.mjs';

export const SCREENSHOTS_DIR = path.join(REPO_ROOT, 'screenshots');

/**
 * The devices each store asks for, as a viewport in CSS pixels and a pixel ratio whose product
 * is the size the store takes.
 * @typedef {{ store: 'app-store' | 'google-play', device: string, viewport: { width: number, height: number }, scale: number }} Device
 * @type {Device[]}
 */
export const DEVICES = [
  // The 6.9" iPhone: 1320 × 2868.
  { store: 'app-store', device: 'iphone-6.9', viewport: { width: 440, height: 956 }, scale: 3 },
  // The 13" iPad: 2064 × 2752.
  { store: 'app-store', device: 'ipad-13', viewport: { width: 1032, height: 1376 }, scale: 2 },
  // Play's phone at 9:16, 1080 wide: 1080 × 1920.
  { store: 'google-play', device: 'phone', viewport: { width: 360, height: 640 }, scale: 3 },
  // Play's tablets at 9:16, each side within 1080 to 7680: 1224 × 2176 and 1620 × 2880.
  { store: 'google-play', device: 'tablet-7', viewport: { width: 612, height: 1088 }, scale: 2 },
  { store: 'google-play', device: 'tablet-10', viewport: { width: 810, height: 1440 }, scale: 2 },
];

/**
 * The screens, in the order a store shows them, each named by its place: the splash, the boards
 * in tab order, settings. A board's file carries its number, not its name, so a renamed board
 * replaces its old picture.
 */
export const SCREENS = [
  '1-splash',
  ...BOARDS.map((_, i) => `${i + 2}-board-${i + 1}`),
  `${BOARDS.length + 2}-settings`,
];

/** A screen the app would not show: said plainly, for the command to print without a trace. */
export class ScreenUnreachable extends Error {}

/**
 * Runs one step on the way to a screen; a step that times out becomes a ScreenUnreachable saying
 * which screen, on which device, and what usually causes it.
 * @template T
 * @param {string} device @param {string} screen @param {() => Promise<T>} step
 */
async function reach(device, screen, step) {
  try {
    return await step();
  } catch (error) {
    if (!(error instanceof Error) || error.name !== 'TimeoutError') throw error;
    throw new ScreenUnreachable(
      `${device}: could not reach ${screen}: ${error.message.split('\n')[0]}\n` +
        "The web build may be older than the app's data: run npm run screenshots without " +
        '--skip-build, or npm run build:web first.',
    );
  }
}

/** @param {Device} device */
export const screenshotDir = (device, outDir = SCREENSHOTS_DIR) =>
  path.join(outDir, device.store, device.device);

/**
 * A screenshot is blank when one colour covers it: every channel's spread is tiny.
 * @param {Buffer} png
 */
async function isBlank(png) {
  const { channels } = await sharp(png).stats();
  return channels.every((channel) => channel.stdev < 2);
}

/**
 * Checks a file against the size its device makes and for showing something; throws if not.
 * @param {Buffer} png @param {Device} device @param {string} name
 */
export async function checkScreenshot(png, device, name) {
  const { width, height, format } = await sharp(png).metadata();
  const want = [device.viewport.width * device.scale, device.viewport.height * device.scale];
  if (format !== 'png' || width !== want[0] || height !== want[1]) {
    throw new Error(
      `${device.device} ${name}: ${format} ${width}×${height}, not PNG ${want.join('×')}`,
    );
  }
  if (await isBlank(png)) throw new Error(`${device.device} ${name}: the screenshot is blank`);
  return { width, height };
}

/** Resolves once the page has drawn its pictures and fonts. @param {import('playwright-core').Page} page */
const settled = (page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((image) => image.decode().catch(() => {})));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });

/** A splash that moved on to the boards before its picture was taken, on a busy machine. */
class SplashGone extends Error {
  constructor() {
    super('the splash moved on to the boards before its picture was taken, three times');
  }
}

/**
 * One device's four screenshots, checked, in screen order.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseURL
 * @param {Device} device
 */
async function shootDevice(browser, baseURL, device) {
  const opened = await reach(device.device, 'the app', () =>
    openApp(browser, baseURL, {
      viewport: device.viewport,
      deviceScaleFactor: device.scale,
      timeout: SPLASH_BOUND_MS,
    }),
  );
  const { page, context } = opened;
  /** @type {{ name: string, png: Buffer, width: number, height: number }[]} */
  const shots = [];
  const shoot = async (/** @type {string} */ name) => {
    await settled(page);
    const png = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    shots.push({ name, png, ...(await checkScreenshot(png, device, name)) });
  };
  const splashShown = () => page.evaluate(() => document.querySelector('video') !== null);
  const [splash = '', ...rest] = SCREENS;
  const boardShots = rest.slice(0, BOARDS.length);
  const settings = rest.at(-1) ?? '';
  const where = device.device;
  try {
    // Held two seconds into the video, once its title has come in. The splash's own bound keeps
    // running, so the video must still be there once the picture is taken.
    await reach(where, 'the splash video', () =>
      page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) >= 2, null, {
        timeout: SPLASH_BOUND_MS,
      }),
    );
    await page.evaluate(() => document.querySelector('video')?.pause());
    await shoot(splash);
    if (!(await splashShown())) throw new SplashGone();
    await page.evaluate(() => document.querySelector('video')?.play());
    for (const [i, board] of BOARDS.entries()) {
      await reach(where, `the board "${board}"`, () =>
        i === 0
          ? boardTitle(page, board).waitFor({ timeout: SPLASH_BOUND_MS })
          : showBoard(page, board),
      );
      await shoot(boardShots[i] ?? '');
    }
    await reach(where, 'the settings screen', () => openSettings(page));
    await shoot(settings);
    if (opened.pageErrors.length > 0) {
      throw new Error(`${device.device}: the page threw:\n${opened.pageErrors.join('\n')}`);
    }
  } finally {
    await context.close();
  }
  return shots;
}

/**
 * Every device's screenshots from the export in `dist` into `outDir`.
 * @param {{ dist?: string, outDir?: string, devices?: Device[] }} [options]
 */
export async function takeScreenshots({
  dist = DIST_DIR,
  outDir = SCREENSHOTS_DIR,
  devices = DEVICES,
} = {}) {
  const server = await startServer({ root: dist });
  const browser = await launchBrowser();
  /** @type {{ file: string, width: number, height: number }[]} */
  const written = [];
  try {
    // One device at a time: each is a page at up to 2064 × 2752 pixels.
    for (const device of devices) {
      let shots;
      for (let attempt = 1; !shots; attempt += 1) {
        try {
          shots = await shootDevice(browser, server.baseURL, device);
        } catch (error) {
          if (!(error instanceof SplashGone) || attempt === 3) throw error;
        }
      }
      const dir = screenshotDir(device, outDir);
      mkdirSync(dir, { recursive: true });
      for (const { name, png, width, height } of shots) {
        const file = path.join(dir, `${name}.png`);
        await sharp(png).png({ compressionLevel: 9 }).toFile(file);
        written.push({ file, width, height });
      }
    }
    removeOthers(
      outDir,
      written.map(({ file }) => file),
    );
    return written;
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Removes every picture under `outDir` that this run did not write: an older set's, under names
 * the current boards no longer have, must not reach a store.
 * @param {string} outDir @param {string[]} kept
 */
function removeOthers(outDir, kept) {
  const keep = new Set(kept.map((file) => path.resolve(file)));
  for (const name of readdirSync(outDir, { recursive: true, encoding: 'utf8' })) {
    const file = path.resolve(outDir, name);
    if (name.endsWith('.png') && !keep.has(file)) rmSync(file);
  }
}
