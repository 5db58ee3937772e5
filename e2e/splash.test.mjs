/*
 * Follows the splash from the page's opening to the boards' title, first with a video that plays,
 * then with one that is refused, missing or broken. Each test opens the app, catches the splash by
 * its video or goes straight to waiting for the title, and every wait for the title is capped by
 * `SPLASH_BOUND_MS`. Checks that the title is absent mean something only while the video is up, so
 * they come right after it attaches.
 */
import assert from 'node:assert/strict';

import { boardTitle, refuseSound, SPLASH_BOUND_MS, splashVideo } from '../tools/browser/flows.mjs';
import { readMedia } from '../tools/browser/mediaProbe.mjs';
import { assertNoErrors } from '../tools/browser/openApp.mjs';
import { test } from '../tools/browser/test.mjs';

/** A browser that refuses media with sound until the user touches the page. */
const refusing = ['--autoplay-policy=user-gesture-required'];

/**
 * Left unanchored, so it fits both the element's `src` and the full request URL that the failing
 * cases intercept.
 */
const isVideo = /splashScreenVideo\.[0-9a-f]+\.mp4/;

test.describe('splash video', () => {
  test('plays over the background picture, then gives way to the boards', async ({ app }) => {
    const opened = await app.open();
    const { page } = opened;
    const video = splashVideo(page);
    await video.waitFor({ state: 'attached' });
    assert.match((await video.getAttribute('src')) ?? '', isVideo);
    // The picture covers the whole screen behind the letter-boxed video: the page's own, drawn
    // before the app's script, and the app's splash's.
    for (const layer of ['#launch-screen', '#root']) {
      const background = await page.waitForFunction((layer) => {
        const drawn = [...document.querySelectorAll(`${layer} div`)].find((el) =>
          getComputedStyle(el).backgroundImage.includes('ic_splash_screen_back_ground'),
        );
        // A null keeps `waitForFunction` polling; the first object returned ends the wait and is
        // what `jsonValue` reads below.
        if (!drawn) return null;
        const { width, height } = drawn.getBoundingClientRect();
        return { width, height, fit: getComputedStyle(drawn).backgroundSize };
      }, layer);
      assert.deepEqual(await background.jsonValue(), { width: 390, height: 844, fit: 'cover' });
    }
    // `count` reads at once without waiting, so this has to run before the wait for the title.
    assert.equal(await boardTitle(page).count(), 0, 'the boards showed before the video ended');

    await boardTitle(page).waitFor({ timeout: SPLASH_BOUND_MS });
    const media = await readMedia(page);
    // The boards also come when the splash runs into its time bound, so their arrival alone would
    // not prove that the video played through.
    assert.ok(
      media.ended.some((event) => event.kind === 'video'),
      'the boards came without the video reaching its end',
    );
    assert.equal(await page.locator('video').count(), 0, 'the splash stayed mounted');
    assertNoErrors(opened);
  });

  test('shows again after a reload', async ({ app }) => {
    const { page } = await app.open();
    // Lets the first splash finish, so the reload starts from the boards.
    await boardTitle(page).waitFor({ timeout: SPLASH_BOUND_MS });
    await page.reload();
    await splashVideo(page).waitFor({ state: 'attached' });
    assert.equal(await boardTitle(page).count(), 0);
  });

  test('cannot be skipped by touching it', async ({ app }) => {
    const { page } = await app.open();
    await splashVideo(page).waitFor({ state: 'attached' });
    await page.mouse.click(195, 422);
    await page.touchscreen.tap(195, 300);
    assert.equal(await boardTitle(page).count(), 0);
  });
});

test.describe('a splash video that cannot play still leads to the boards', () => {
  // The request itself succeeds here, with a video's type, so the failure comes only when the
  // browser tries to decode the body.
  const notAVideo = async (route) =>
    route.fulfill({ status: 200, contentType: 'video/mp4', body: 'this is not a video' });
  /** @type {[string, string[] | undefined, ((route: import('playwright-core').Route) => unknown) | undefined][]} */
  const cases = [
    ['autoplay with sound refused', refusing, undefined],
    [
      'the video missing',
      undefined,
      async (route) => route.fulfill({ status: 404, body: 'missing' }),
    ],
    ['the video request failing', undefined, async (route) => route.abort('failed')],
    ['a file that is not a video', undefined, notAVideo],
  ];

  for (const [name, appLaunchArgs, handler] of cases) {
    // A group for each case keeps its launch arguments from reaching the others.
    test.describe(() => {
      test.use({ appLaunchArgs });
      test(name, async ({ app: fixture }) => {
        // Taken before the opening, so loading counts too: if that took 2 s, the wait below alone
        // would allow the bound plus 2 s.
        const started = Date.now();
        const { page } = await fixture.open({
          route: handler ? [{ url: isVideo, handler }] : undefined,
        });
        await boardTitle(page).waitFor({ timeout: SPLASH_BOUND_MS });
        assert.ok(Date.now() - started < SPLASH_BOUND_MS);
      });
    });
  }

  test('plays muted when the browser refuses sound', async ({ app }) => {
    // Chromium's own policy flag does not hold steadily in headless runs (it lapses while other
    // browsers play sound), so this refusal is the browser's behaviour played by the page itself.
    const { page } = await app.open({
      initScript: refuseSound,
    });
    // `muted` must be read while the video plays, since the element is gone once the boards are
    // up.
    await page.waitForFunction(() => window.__probe.playing.some((e) => e.kind === 'video'));
    assert.equal(
      await page
        .locator('video')
        .evaluate((video) => /** @type {HTMLVideoElement} */ (video).muted),
      true,
    );
    await boardTitle(page).waitFor({ timeout: SPLASH_BOUND_MS });
  });
});
