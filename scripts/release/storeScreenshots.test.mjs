// @ts-check
// The stores' screenshots, taken from the web export as `npm run screenshots` takes them, held to
// what each store accepts.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import sharp from 'sharp';

import {
  checkScreenshot,
  DEVICES,
  SCREENS,
  ScreenUnreachable,
  takeScreenshots,
} from './storeScreenshots.mjs';

/**
 * One temporary folder serves the whole file: the later tests make their own build and output
 * folders inside it, so a single recursive removal clears everything.
 */
const out = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'screenshots-'));
after(() => rmSync(out, { recursive: true, force: true }));

/**
 * Cross-multiplying compares the ratio in whole numbers, with no rounding: 1080 × 1920 gives 17280
 * on both sides.
 */
const nineBySixteen = (/** @type {number} */ w, /** @type {number} */ h) => w * 16 === h * 9;
/** What each store takes for each device, as its submission pages give it. */
const ACCEPTS = {
  'app-store/iphone-6.9': (w, h) => (w === 1320 && h === 2868) || (w === 1290 && h === 2796),
  'app-store/ipad-13': (w, h) => (w === 2064 && h === 2752) || (w === 2048 && h === 2732),
  'google-play/phone': (w, h) => nineBySixteen(w, h) && w >= 1080 && h <= 3840,
  'google-play/tablet-7': (w, h) => nineBySixteen(w, h) && w >= 1080 && h <= 7680,
  'google-play/tablet-10': (w, h) => nineBySixteen(w, h) && w >= 1080 && h <= 7680,
};

describe('store screenshots', () => {
  it('come at the sizes the stores ask for, every screen on every device, none alike, and replace an older set', async () => {
    // A set taken before the boards were renamed, under their old names.
    mkdirSync(path.join(out, 'app-store', 'iphone-6.9'), { recursive: true });
    // The content need not be a picture, because old files are removed by their .png ending and by
    // not being among the paths just written. If this one stayed, the file list below would not
    // match.
    writeFileSync(path.join(out, 'app-store', 'iphone-6.9', '2-old-name.png'), 'old');
    await takeScreenshots({ outDir: out });
    // Holds the table and DEVICES to each other, since the loop below walks only the table: a
    // device added without a rule would otherwise go unchecked.
    assert.deepEqual(
      DEVICES.map(({ store, device }) => `${store}/${device}`).sort(),
      Object.keys(ACCEPTS).sort(),
    );
    for (const [where, accepts] of Object.entries(ACCEPTS)) {
      const files = readdirSync(path.join(out, where)).sort();
      // Sorted names match the screen order while the leading numbers have one digit; a "10-" name
      // would sort ahead of "2-".
      assert.deepEqual(
        files,
        SCREENS.map((screen) => `${screen}.png`),
        where,
      );
      // Holds each picture shrunk to 16 × 16 raw pixels, as hex. Equal ones collapse into one
      // entry, so two identical screens leave the set smaller than SCREENS.
      const prints = new Set();
      for (const file of files) {
        const image = sharp(path.join(out, where, file));
        const { width = 0, height = 0 } = await image.metadata();
        assert.ok(accepts(width, height), `${where}/${file} is ${width}×${height}`);
        // Four different screens, not one screen four times.
        prints.add((await image.resize(16, 16, { fit: 'fill' }).raw().toBuffer()).toString('hex'));
      }
      assert.equal(prints.size, SCREENS.length, `${where}: screens look alike`);
    }
  });

  it('says which screen it could not reach, on a build that is not the app', async () => {
    const dist = mkdtempSync(path.join(out, 'not-the-app-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>x</title><p>Nothing here');
    // The phone, by its place in the list; the message expected below starts with its name, so
    // reordering DEVICES breaks this test.
    const device = /** @type {import('./storeScreenshots.mjs').Device} */ (DEVICES[2]);
    await assert.rejects(
      takeScreenshots({ dist, outDir: path.join(out, 'unreached'), devices: [device] }),
      (/** @type {Error} */ error) =>
        error instanceof ScreenUnreachable &&
        /^phone: could not reach the app: .*\n.*npm run build:web/s.test(error.message),
    );
  });

  it('refuses a screenshot that is blank or of another size', async () => {
    const [device] = DEVICES;
    if (!device) throw new Error('no devices');
    const { width, height } = device.viewport;
    const size = { width: width * device.scale, height: height * device.scale };
    // A single flat colour has no spread in any channel, which is under the blank limit of 2.
    const plain = (/** @type {{ width: number, height: number }} */ { width: w, height: h }) =>
      sharp({ create: { width: w, height: h, channels: 3, background: '#FA5C20' } })
        .png()
        .toBuffer();
    await assert.rejects(checkScreenshot(await plain(size), device, 'x'), /blank/);
    // This picture is blank too, but the size is checked first, so 1320 × 2867 is refused for its
    // size.
    await assert.rejects(
      checkScreenshot(await plain({ width: size.width, height: size.height - 1 }), device, 'x'),
      /not PNG 1320×2868/,
    );
  });
});
