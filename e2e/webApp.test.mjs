// What the browser holds the exported page to: its security policy over a whole walk, Chromium's
// own installability check, and links that open cut off from the app.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  boardTitle,
  button,
  openSettings,
  openToBoards,
  settingsTitle,
  showBoard,
  tile,
} from '../tools/browser/flows.mjs';
import { waitForClip } from '../tools/browser/mediaProbe.mjs';
import { assertNoErrors, readViolations, recordViolations } from '../tools/browser/openApp.mjs';
import { test } from '../tools/browser/test.mjs';
import { themeColors } from '../tools/repo/appSource.mjs';
import { BOARD_TWO, BOARDS, catalogues } from '../tools/repo/catalogue.mjs';

/** A server on another origin that counts what reaches it. */
async function outsideServer() {
  /** @type {(string | undefined)[]} */
  const hits = [];
  // Every request that arrives is recorded by its path before it is answered, so an empty list
  // means that nothing reached this server.
  const server = http.createServer((req, res) => {
    hits.push(req.url);
    res.end('reached');
  });
  // Port 0 lets the system pick a free port, so parallel runs cannot collide. The address can be
  // read only once the server listens, hence the wait.
  await /** @type {Promise<void>} */ (
    new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve()))
  );
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://localhost:${port}`,
    hits,
    // Resolves once the server has stopped. An error from close() goes to resolve as a plain
    // value, so cleanup cannot throw over a failed assertion.
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

test.describe('the web app', () => {
  // These tests may run at the same time in separate workers, so each one opens its own page,
  // server or profile and shares nothing.
  test.describe.configure({ mode: 'parallel' });
  test('meets no policy violation over a whole walk, and the browser refuses outside requests', async ({
    app,
  }) => {
    const opened = await openToBoards(app, {
      serviceWorkers: 'allow',
      initScript: recordViolations,
    });
    const { page } = opened;
    // The policy admits the service worker.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The walk ends on the last entry of BOARDS. The wait for board two after settings counts on
    // that order.
    for (const board of BOARDS) {
      await showBoard(page, board);
      const [first] = catalogues[board];
      await tile(page, first.name).click();
      await waitForClip(page, first.stem);
    }
    await openSettings(page);
    await button(page, 'Back').click();
    await boardTitle(page, BOARD_TWO).waitFor();
    // Read before the requests below, which break the policy on purpose and add reports of their
    // own.
    assert.deepEqual(await readViolations(page), []);

    const outside = await outsideServer();
    try {
      // This function runs inside the page and sees only what it is passed, so the server's
      // address comes in as base. Both outcomes of the fetch become a word, because a rejection
      // would end the evaluate call before the other three requests were made.
      const fetched = await page.evaluate(async (base) => {
        const fetched = await fetch(`${base}/fetch`).then(
          () => 'fetched',
          () => 'refused',
        );
        const image = new Image();
        image.src = `${base}/image`;
        const script = document.createElement('script');
        script.src = `${base}/script`;
        document.head.append(script);
        new Audio(`${base}/audio`).play().catch(() => {});
        // The image, script and audio are not awaited. The pause gives their violation reports
        // time to arrive, and a request that got out time to reach the server.
        await new Promise((resolve) => setTimeout(resolve, 500));
        return fetched;
      }, outside.url);
      const violations = await readViolations(page);
      assert.equal(fetched, 'refused');
      for (const [directive, what] of [
        ['connect-src', 'fetch'],
        ['img-src', 'image'],
        ['script-src-elem', 'script'],
        ['media-src', 'audio'],
      ]) {
        assert.ok(
          violations.includes(`${directive} ${outside.url}/${what}`),
          `no ${directive} report for the ${what}: ${violations}`,
        );
      }
      // The reports say what the page was told; the server's own list shows that nothing was sent.
      assert.deepEqual(outside.hits, [], 'an outside request left the browser');
    } finally {
      await outside.close();
    }
    // The policy's own reports of the refusals are all that the console shows.
    assertNoErrors({
      ...opened,
      consoleErrors: opened.consoleErrors.filter((line) => !line.includes(outside.url)),
    });
  });

  test('passes Chromium’s installability check', async ({ app, playwright }) => {
    // Off-the-record profiles (every new context) can never install: this one needs a profile.
    const profile = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'profile-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      // The run's contexts block them; installing needs the worker.
      serviceWorkers: 'allow',
    });
    try {
      // A persistent context normally starts with a page open, which is used before a new one is
      // made.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(app.baseURL);
      await boardTitle(page).waitFor({ timeout: 15_000 });
      await page.evaluate(() => navigator.serviceWorker.ready);
      // The manifest and installability checks are DevTools protocol commands, reached through a
      // raw session.
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      assert.deepEqual(manifest.errors, []);
      assert.match(manifest.url, /\/manifest\.webmanifest$/);
      // The colours the launch screen and the splash paint, taken from the app's theme.
      const { primaryOrange } = themeColors();
      // Without manifest text the empty object leaves both colours undefined, so the comparison
      // below fails with a readable difference instead of a parse error.
      const { theme_color, background_color } = JSON.parse(manifest.data ?? '{}');
      assert.deepEqual([theme_color, background_color], [primaryOrange, primaryOrange]);
      const themeMeta = page.locator('meta[name="theme-color"]');
      assert.equal(await themeMeta.getAttribute('content'), primaryOrange);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);
    } finally {
      // The browser writes to its profile while it runs, so it has to close before the folder is
      // deleted.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('opens a link in a tab that cannot reach back into the app and learns no referrer', async ({
    app,
  }) => {
    /** @type {Record<string, string> | undefined} */
    let headers;
    // The handler answers for the link's site, so no real request is needed, and keeps the request
    // headers for the referrer check below.
    const opened = await openToBoards(app, {
      route: [
        {
          url: 'https://duo-soundboard.example.com/**',
          handler: (route) => {
            headers = route.request().headers();
            route.fulfill({ contentType: 'text/html', body: '<title>Privacy policy</title>' });
          },
        },
      ],
    });
    const { page, context } = opened;
    await openSettings(page);
    // The wait for the new page starts before the click, since the tab could open before a later
    // wait was listening.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      button(page, 'Privacy policy').click(),
    ]);
    await popup.waitForLoadState();
    // Here the opened page is asked what it can see of the app; the next check looks at what the
    // request itself carried.
    assert.deepEqual(await popup.evaluate(() => [window.opener, document.referrer]), [null, '']);
    assert.equal(headers?.referer, undefined);
    // window.open returns null for a noopener tab just as for a blocked one, so a link that did
    // open must not bring up the refusal toast.
    assert.equal(await page.getByText('Something went to wrong with this url').count(), 0);
    assert.ok(await settingsTitle(page).isVisible());
    assertNoErrors(opened);
  });
});
