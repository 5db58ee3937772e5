// The first start over the network: what the splash waits for, and what it does not.
import assert from 'node:assert/strict';

import { boardTitle, button, SPLASH_BOUND_MS } from '../tools/browser/flows.mjs';
import { readMedia } from '../tools/browser/mediaProbe.mjs';
import { assertNoErrors } from '../tools/browser/openApp.mjs';
import { test } from '../tools/browser/test.mjs';

const isFont = (/** @type {string | URL} */ url) =>
  /\.(woff2?|ttf|otf)$/.test(new URL(url).pathname);

/** Resolves once the splash video has started; returns the page's clock at that moment. */
async function videoPlaying(page) {
  await page.waitForFunction(
    () => window.__probe.playing.some((event) => event.kind === 'video'),
    null,
    { timeout: SPLASH_BOUND_MS },
  );
  return (await readMedia(page)).playing.find((event) => event.kind === 'video')?.t ?? NaN;
}

test.describe('first start', () => {
  test('fetches no font before the splash plays, none the boards do not draw, and the small favicon once', async ({
    app,
  }) => {
    const since = app.serverLog.length;
    const opened = await app.open({ waitForRoot: false });
    const { page } = opened;
    const playingAt = await videoPlaying(page);
    const before = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= until)
          .map((entry) => entry.name),
      playingAt,
    );
    assert.deepEqual(before.filter(isFont), [], 'fonts were fetched before the splash played');

    await boardTitle(page).waitFor({ timeout: SPLASH_BOUND_MS });
    await page.waitForLoadState('networkidle');
    // A weight no board draws is declared, but stays off the link (fetched ahead or not) until
    // some text uses it.
    const fonts = await page.evaluate(() => ({
      fetched: performance.getEntriesByType('resource').map((entry) => entry.name),
      unused: [...document.fonts]
        .filter((face) => face.status === 'unloaded')
        .map((face) => face.family.replace(/"/g, '')),
    }));
    for (const family of fonts.unused) {
      const file = new RegExp(`/${family}\\.[0-9a-f]+\\.woff2$`);
      assert.ok(!fonts.fetched.some((url) => file.test(url)), `${family} was fetched, unused`);
    }
    // Chromium asks again once the page turns audible; the second answer carries no body.
    const icons = app.serverLog.slice(since).filter(({ url }) => /^\/favicon\.\w+/.test(url));
    assert.ok(icons.length > 0, 'no favicon was asked for');
    assert.deepEqual(
      icons.map(({ url, status }) => `${url} ${status === 304 ? 'unchanged' : status}`),
      ['/favicon.png 200', ...icons.slice(1).map(() => '/favicon.png unchanged')],
    );
    const icon = await page.request.get('/favicon.png');
    assert.equal(icon.headers()['content-type'], 'image/png');
    assert.ok((await icon.body()).length < 2000, 'the favicon is not small');
    assertNoErrors(opened);
  });

  test('shows the boards and their text while the font requests never answer', async ({ app }) => {
    const asked = [];
    const opened = await app.open({
      waitForRoot: false,
      // Held for ever: a font server that has gone silent, not one that says no.
      route: [{ url: /\.(woff2?|ttf|otf)$/, handler: (route) => void asked.push(route.request()) }],
    });
    const { page } = opened;
    await videoPlaying(page);
    await boardTitle(page).waitFor({ timeout: SPLASH_BOUND_MS });
    assert.ok(asked.length > 0, 'the app asked for no font, so nothing was tested');
    assert.ok(await button(page, 'Settings').isVisible());
    // Laid out in a fallback font, and painted: swap never hides text while its font is due.
    const box = await boardTitle(page).boundingBox();
    assert.ok(box && box.width > 20 && box.height > 10, `title box ${JSON.stringify(box)}`);
    const faces = await page.evaluate(() =>
      [...document.fonts].map((face) => `${face.family.replace(/"/g, '')} ${face.display}`),
    );
    assert.deepEqual(faces.sort(), [
      'LeagueSpartan-Bold swap',
      'LeagueSpartan-Medium swap',
      'LeagueSpartan-SemiBold swap',
    ]);
  });
});
