// The page starts the splash video itself, as soon as it arrives and long before the app's script
// has; the app's splash then takes that very video over, playing, without a frame lost.
import assert from 'node:assert/strict';

import { boardTitle, refuseSound, SPLASH_BOUND_MS, splashVideo } from '../tools/browser/flows.mjs';
import { assertNoErrors } from '../tools/browser/openApp.mjs';
import { test } from '../tools/browser/test.mjs';
import { appConstant } from '../tools/repo/appSource.mjs';

const SPLASH_TIMEOUT_MS = appConstant('screens/SplashVideoScreen.tsx', 'SPLASH_TIMEOUT_MS');
const ENTRY_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/;
const isVideo = /\/splashScreenVideo\.[0-9a-f]{32}\.mp4$/;
const isBackground = /\/ic_splash_screen_back_ground\.[0-9a-f]{32}\.\w+$/;
/**
 * From about 1 s in, the video shows both names in white, which the background does not have: a
 * frame with less white than this has lost the video (a blank, a black or a flash of colour).
 */
const VIDEO_WHITE_SHARE = 0.03;
/**
 * The page's video runs this much slower while the app's script comes: the handover under test
 * is that of a playing video, and a busy machine (a slow phone) can take longer to bring the app
 * than the 2 s the video has left at its own speed.
 */
const SLOWED_RATE = 0.25;
/** A slow phone's CPU, as Chromium's DevTools throttle it. */
const SLOW_CPU = 6;

/** Runs in the page first: every frame, the video elements on the page and where they are. */
function recordVideoFrames() {
  /** @type {{ count: number, same: boolean, time: number, inApp: boolean, paused: boolean, muted: boolean }[]} */
  const frames = [];
  /** @type {any} */ (window).__videoFrames = frames;
  /** @type {HTMLVideoElement | null} */
  let first = null;
  const frame = () => {
    const videos = [...document.querySelectorAll('video')];
    first ??= videos[0] ?? null;
    if (first) {
      const [video] = videos;
      frames.push({
        count: videos.length,
        same: video === first,
        time: video?.currentTime ?? NaN,
        inApp: Boolean(video?.closest('#root')),
        paused: video?.paused ?? true,
        muted: video?.muted ?? false,
      });
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * The app with its script held back at the door: the page arrives and runs on its own until
 * `release` lets the script through.
 * @param {import('../tools/browser/test.mjs').App} app
 * @param {import('../tools/browser/openApp.mjs').OpenOptions} [options]
 */
async function openWithScriptHeld(app, options = {}) {
  /** @type {() => void} */
  let release = () => {};
  const held = new Promise((resolve) => (release = () => resolve(undefined)));
  const opened = await app.open({
    ...options,
    waitForRoot: false,
    waitUntil: 'commit',
    route: [
      {
        url: ENTRY_SCRIPT,
        handler: async (route) => {
          await held;
          await route.continue();
        },
      },
    ],
  });
  return { ...opened, release };
}

/**
 * Each screencast frame's share of near-white pixels, read in a page of its own.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string[]} pngs base64
 */
async function whiteShares(context, pngs) {
  const judge = await context.newPage();
  try {
    return await judge.evaluate(async (pngs) => {
      const shares = [];
      for (const png of pngs) {
        const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
        const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(image.width, image.height);
        const drawing = /** @type {OffscreenCanvasRenderingContext2D} */ (canvas.getContext('2d'));
        drawing.drawImage(image, 0, 0);
        const { data } = drawing.getImageData(0, 0, image.width, image.height);
        let white = 0;
        for (let i = 0; i < data.length; i += 4) {
          if (data[i] > 235 && data[i + 1] > 235 && data[i + 2] > 235) white += 1;
        }
        shares.push(white / (data.length / 4));
      }
      return shares;
    }, pngs);
  } finally {
    await judge.close();
  }
}

/**
 * Runs in the page first: counts the starts of a video that had ended, which the browser plays
 * again from the beginning.
 */
function countStartsAfterEnd() {
  /** @type {any} */ (window).__startsAfterEnd = 0;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function playCounted() {
    if (this instanceof HTMLVideoElement && this.ended) {
      /** @type {any} */ (window).__startsAfterEnd += 1;
    }
    return play.call(this);
  };
}

test.describe('the splash before the script', () => {
  /** @type {[string, string | (() => void), boolean, number][]} */
  const cases = [
    ['with sound allowed', recordVideoFrames, false, 1],
    ['with sound refused, muted', `(${refuseSound})();(${recordVideoFrames})();`, true, 1],
    [`on a slow phone's CPU (${SLOW_CPU}x)`, recordVideoFrames, false, SLOW_CPU],
  ];
  for (const [name, initScript, muted, cpu] of cases) {
    test(`${name}: plays before the app's script has run, and the app carries on with it`, async ({
      app,
    }) => {
      const opened = await openWithScriptHeld(app, { initScript, throttle: { cpu } });
      const { page, context, release } = opened;
      await page.waitForFunction(() => window.__probe.playing.some((e) => e.kind === 'video'));
      assert.equal(await page.locator('#root > *').count(), 0, 'the app had drawn something');
      // Both names are in by now, so every frame with the video in it shows them.
      await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) >= 1);
      await page.evaluate((rate) => {
        /** @type {HTMLVideoElement} */ (document.querySelector('video')).playbackRate = rate;
      }, SLOWED_RATE);

      const cdp = await context.newCDPSession(page);
      /** @type {string[]} */
      const shots = [];
      cdp.on('Page.screencastFrame', ({ data, sessionId }) => {
        shots.push(data);
        cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
      });
      await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
      release();
      await splashVideo(page).waitFor({ state: 'attached' });
      await page.waitForTimeout(300);
      await cdp.send('Page.stopScreencast');

      /** @type {{ count: number, same: boolean, time: number, inApp: boolean, paused: boolean, muted: boolean }[]} */
      const frames = await page.evaluate(() => /** @type {any} */ (window).__videoFrames);
      assert.ok(
        frames.every((frame) => frame.count === 1 && frame.same),
        'a second video element showed up',
      );
      const backwards = frames.findIndex((frame, i) => i > 0 && frame.time < frames[i - 1].time);
      assert.equal(backwards, -1, `the video went back in time at frame ${backwards}`);
      const handover = frames.findIndex((frame) => frame.inApp);
      assert.ok(handover > 0, 'the app never took the video over');
      assert.ok(
        frames.slice(handover).every((frame) => frame.inApp),
        'the video left the app',
      );
      assert.ok(
        frames.slice(handover).every((frame) => !frame.paused),
        'the video paused',
      );
      assert.ok(
        frames.filter((frame) => !frame.paused).every((frame) => frame.muted === muted),
        muted ? 'it played with sound' : 'it played muted',
      );

      const shares = await whiteShares(context, shots);
      assert.ok(shares.length > 5, `only ${shares.length} frames were captured`);
      const lost = shares.findIndex((share) => share < VIDEO_WHITE_SHARE);
      assert.equal(lost, -1, `frame ${lost} of ${shares.length} showed no video`);

      await boardTitle(page).waitFor({ timeout: SPLASH_BOUND_MS });
      assert.equal(await page.locator('video, #splash-background').count(), 0, 'the splash stayed');
      // The app asked for neither file again: it showed what the page had.
      assert.equal(opened.requests.filter((url) => isVideo.test(url)).length, 1);
      assert.equal(opened.requests.filter((url) => isBackground.test(url)).length, 1);
      assertNoErrors(opened);
    });
  }

  test('starts the app when the video never starts, and the splash ends at its bound', async ({
    app,
  }) => {
    const { page } = await app.open({
      waitForRoot: false,
      waitUntil: 'commit',
      // Held for ever: a video host that has gone silent.
      route: [{ url: isVideo, handler: () => {} }],
    });
    await splashVideo(page).waitFor({ state: 'attached', timeout: SPLASH_BOUND_MS });
    await boardTitle(page).waitFor({ timeout: SPLASH_BOUND_MS });
  });

  test('ends as soon as the app arrives when the video has already ended', async ({ app }) => {
    const { page, release } = await openWithScriptHeld(app, { initScript: countStartsAfterEnd });
    await page.waitForFunction(() => window.__probe.ended.some((e) => e.kind === 'video'));
    const released = Date.now();
    release();
    await boardTitle(page).waitFor({ timeout: SPLASH_BOUND_MS });
    // Waiting for the bound instead would take all of it.
    assert.ok(Date.now() - released < SPLASH_TIMEOUT_MS, 'the splash waited out its bound');
    assert.equal(
      await page.evaluate(() => /** @type {any} */ (window).__startsAfterEnd),
      0,
      'the app started the ended video over',
    );
  });
});
