import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appFixture, assertNoErrors } from '../tools/browser/app.mjs';
import { boardTitle, refuseSound, SPLASH_BOUND_MS, splashVideo } from '../tools/browser/flows.mjs';
import { readMedia } from '../tools/browser/mediaProbe.mjs';

const app = appFixture();
/** A browser that refuses media with sound until the user touches the page. */
const refusing = appFixture({ launch: { args: ['--autoplay-policy=user-gesture-required'] } });

const isVideo = /splashScreenVideo\.[0-9a-f]+\.mp4/;

describe('splash video', () => {
  it('plays over the background picture, then gives way to the boards', async () => {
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
        if (!drawn) return null;
        const { width, height } = drawn.getBoundingClientRect();
        return { width, height, fit: getComputedStyle(drawn).backgroundSize };
      }, layer);
      assert.deepEqual(await background.jsonValue(), { width: 390, height: 844, fit: 'cover' });
    }
    assert.equal(await boardTitle(page).count(), 0, 'the boards showed before the video ended');

    await boardTitle(page).waitFor({ timeout: SPLASH_BOUND_MS });
    const media = await readMedia(page);
    assert.ok(
      media.ended.some((event) => event.kind === 'video'),
      'the boards came without the video reaching its end',
    );
    assert.equal(await page.locator('video').count(), 0, 'the splash stayed mounted');
    assertNoErrors(opened);
  });

  it('shows again after a reload', async () => {
    const { page } = await app.open();
    await boardTitle(page).waitFor({ timeout: SPLASH_BOUND_MS });
    await page.reload();
    await splashVideo(page).waitFor({ state: 'attached' });
    assert.equal(await boardTitle(page).count(), 0);
  });

  it('cannot be skipped by touching it', async () => {
    const { page } = await app.open();
    await splashVideo(page).waitFor({ state: 'attached' });
    await page.mouse.click(195, 422);
    await page.touchscreen.tap(195, 300);
    assert.equal(await boardTitle(page).count(), 0);
  });
});

describe('a splash video that cannot play still leads to the boards', () => {
  const notAVideo = async (route) =>
    route.fulfill({ status: 200, contentType: 'video/mp4', body: 'this is not a video' });
  /** @type {[string, typeof app, ((route: import('playwright-core').Route) => unknown) | undefined][]} */
  const cases = [
    ['autoplay with sound refused', refusing, undefined],
    ['the video missing', app, async (route) => route.fulfill({ status: 404, body: 'missing' })],
    ['the video request failing', app, async (route) => route.abort('failed')],
    ['a file that is not a video', app, notAVideo],
  ];

  for (const [name, fixture, handler] of cases) {
    it(name, async () => {
      const started = Date.now();
      const { page } = await fixture.open({
        route: handler ? [{ url: isVideo, handler }] : undefined,
      });
      await boardTitle(page).waitFor({ timeout: SPLASH_BOUND_MS });
      assert.ok(Date.now() - started < SPLASH_BOUND_MS);
    });
  }

  it('plays muted when the browser refuses sound', async () => {
    // Chromium's own policy flag does not hold steadily in headless runs (it lapses while other
    // browsers play sound), so this refusal is the browser's behaviour played by the page itself.
    const { page } = await app.open({
      initScript: refuseSound,
    });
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
