// The splash video is drawn to fit the screen and its background picture to cover it, so on any
// screen not shaped like the video the two meet at an edge. The artwork must carry on across it.
import assert from 'node:assert/strict';

import { test } from '../tools/browser/test.mjs';

/** How far either side of the edge the colours are read, in CSS pixels. */
const STEP = 3;
/** A pair of colours differing by more than this in any channel (0 to 255) counts as a step. */
const LEVELS = 24;
/**
 * The share of pairs that may differ that much: the video's 4:2:0 colour blurs thin lines and
 * the edges between rays by a pixel or two, which a correct join still shows at a few places.
 */
const MAX_SHARE = 0.01;

/**
 * The page's video runs this much slower: a busy machine (a slow phone) can take longer than the
 * video's 3 s to bring the app, which by then has rightly ended the splash, and no edge is left.
 */
const SLOWED_RATE = 0.25;

/**
 * Runs in the page first: every video plays at `rate`.
 * @param {number} rate
 */
function slowVideos(rate) {
  document.addEventListener(
    'play',
    (event) => {
      /** @type {HTMLVideoElement} */ (event.target).playbackRate = rate;
    },
    true,
  );
}

/**
 * Runs in the page, before the screenshot: holds the video on its frame and says where it is
 * drawn. A large screen's screenshot, on a busy machine, takes long enough for a playing video
 * to reach its end, and the boards to replace it, before the capture.
 */
function holdVideo() {
  const video = /** @type {HTMLVideoElement} */ (document.querySelector('video'));
  video.pause();
  const { left, top, width, height } = video.getBoundingClientRect();
  return { left, top, width, height, videoWidth: video.videoWidth, videoHeight: video.videoHeight };
}

/**
 * Runs in the page, given a screenshot: reads colour pairs across the video's edges. Each pair
 * lies on a line through the screen's centre, one point just outside the video and one just
 * inside, so a drawing that is the same at every scale about the centre gives equal colours.
 *
 * @param {{ png: string, step: number, box: ReturnType<typeof holdVideo> }} shot
 */
async function pairsAcrossEdge({ png, step, box }) {
  // Decoded from bytes, not from a data: URL, which the app's policy refuses for pictures.
  const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
  const img = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = document.createElement('canvas');
  canvas.width = img.width;
  canvas.height = img.height;
  const context = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
  context.drawImage(img, 0, 0);
  const { data } = context.getImageData(0, 0, img.width, img.height);
  const ratio = img.width / innerWidth;
  const at = (x, y) => {
    const i = (Math.round(y * ratio) * img.width + Math.round(x * ratio)) * 4;
    return [data[i], data[i + 1], data[i + 2]];
  };

  const scale = Math.min(box.width / box.videoWidth, box.height / box.videoHeight);
  const [w, h] = [box.videoWidth * scale, box.videoHeight * scale];
  const [x0, y0] = [box.left + (box.width - w) / 2, box.top + (box.height - h) / 2];
  const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
  const edge = [];
  for (let y = y0 + step; w < box.width - 1 && y < y0 + h - step; y += 2)
    edge.push([x0, y], [x0 + w, y]);
  for (let x = x0 + step; h < box.height - 1 && x < x0 + w - step; x += 2)
    edge.push([x, y0], [x, y0 + h]);
  return edge.map(([x, y]) => {
    const length = Math.hypot(x - cx, y - cy);
    const [ux, uy] = [(x - cx) / length, (y - cy) / length];
    const outside = at(x + ux * step, y + uy * step);
    const inside = at(x - ux * step, y - uy * step);
    return Math.max(...outside.map((value, i) => Math.abs(value - inside[i])));
  });
}

test.describe('the splash video joins its background without a step', () => {
  test.describe.configure({ mode: 'parallel' });
  /** @type {[string, { width: number, height: number }, number][]} */
  const screens = [
    ['a tall phone, 19.5:9 (edges above and below)', { width: 390, height: 844 }, 2],
    ['a tablet, 4:3 (edges left and right)', { width: 768, height: 1024 }, 2],
    // Large Android screens turn the app to landscape whatever its portrait lock says.
    ['a tablet in landscape, 16:10 at 2x', { width: 1280, height: 800 }, 2],
    ['an open foldable in landscape, 6:5 at 2.6x', { width: 2208, height: 1840 }, 2.6],
  ];
  for (const [name, viewport, deviceScaleFactor] of screens) {
    test(name, async ({ app }) => {
      const { page } = await app.open({
        viewport,
        deviceScaleFactor,
        initScript: `(${slowVideos})(${SLOWED_RATE})`,
      });
      await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5);
      const box = await page.evaluate(holdVideo);
      // One pixel per CSS pixel: the join is judged 3 CSS pixels either side of it, and a
      // capture at the screen's own density takes seconds on a large one.
      const png = (await page.screenshot({ scale: 'css' })).toString('base64');
      assert.ok(
        await page.evaluate(() => document.querySelector('video') !== null),
        'the splash ended before the screenshot: no edge to judge',
      );
      const pairs = await page.evaluate(pairsAcrossEdge, { png, step: STEP, box });
      assert.ok(pairs.length > 100, `only ${pairs.length} points on the edge`);
      const steps = pairs.filter((difference) => difference > LEVELS).length;
      assert.ok(
        steps / pairs.length <= MAX_SHARE,
        `${steps} of ${pairs.length} pairs across the edge differ by more than ${LEVELS} levels`,
      );
    });
  }
});
