// What the app rides out: a long burst of taps, clips that cannot be played, storage that fails
// or holds rubbish, and the network going away. Covered elsewhere: a splash video that cannot
// play and autoplay refused (splash.test.mjs), a link the browser refuses (walkthrough.test.mjs).
import assert from 'node:assert/strict';

import {
  boardTitle,
  button,
  isSelected,
  openSettings,
  openToBoards,
  showBoard,
  SPLASH_BOUND_MS,
  splashVideo,
  tile,
} from '../tools/browser/flows.mjs';
import { clipUrl, readMedia, waitForClip, waitForDecoded } from '../tools/browser/mediaProbe.mjs';
import { assertNoErrors } from '../tools/browser/openApp.mjs';
import { test } from '../tools/browser/test.mjs';
import { appConstant, appModule, appString } from '../tools/repo/appSource.mjs';
import { BOARD_ONE, BOARD_TWO, catalogues, CLIP_COUNT, stemOf } from '../tools/repo/catalogue.mjs';

/** Centres of the focused board's tiles that a tap there would reach (not under the tab bar). */
const reachableTiles = (page, board) =>
  page.getByRole('button').evaluateAll(
    (elements, names) =>
      elements
        .filter((el) => names.includes(el.ariaLabel))
        .map((el) => {
          const box = el.getBoundingClientRect();
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          return {
            name: el.ariaLabel,
            x,
            y,
            reachable: el.contains(document.elementFromPoint(x, y)),
          };
        })
        .filter((target) => target.reachable),
    catalogues[board].map((item) => item.name),
  );

// Every case has a page of its own, so none needs to wait for another.
test.describe('riding out', () => {
  test.describe.configure({ mode: 'parallel' });
  test.describe('a burst of 500 taps across both boards', () => {
    test('keeps to one voice, plays the last tap and still answers afterwards', async ({ app }) => {
      const opened = await openToBoards(app);
      const { page } = opened;
      // Every clip ready, so that each tap starts its voice at once.
      await waitForDecoded(page, CLIP_COUNT);
      const framesBefore = (await readMedia(page)).frames;

      // Real mouse clicks, each sent as soon as the one before was handled (about 15 ms apart),
      // in rounds split by a tab switch and, now and then, a visit to settings.
      const ROUNDS = 10;
      const TAPS_PER_ROUND = 50;
      /** @type {{ board: import('../tools/repo/catalogue.mjs').Board, name: string } | undefined} */
      let last;
      for (let round = 0; round < ROUNDS; round++) {
        const board = round % 2 === 0 ? BOARD_ONE : BOARD_TWO;
        if (round > 0) {
          await showBoard(page, board);
        }
        if (round % 3 === 2) {
          await openSettings(page);
          await button(page, 'Back').click();
          await boardTitle(page, board).waitFor();
        }
        const targets = await reachableTiles(page, board);
        assert.ok(targets.length >= 8, `only ${targets.length} tiles to tap on ${board}`);
        for (let i = 0; i < TAPS_PER_ROUND; i++) {
          const target = targets[(i * 7 + round) % targets.length];
          await page.mouse.click(target.x, target.y);
          last = { board, name: target.name };
        }
      }

      assert.ok(last, 'no tap was made');
      const lastStem = stemOf(last.board, last.name);
      assert.ok(lastStem, `no clip for ${last.name}`);
      await page.waitForFunction((pattern) => {
        const sounding = window.__probe.sounding();
        return sounding.length === 1 && new RegExp(pattern).test(sounding[0]?.src ?? '');
      }, clipUrl(lastStem).source);
      const media = await readMedia(page);
      assert.ok(media.frames > framesBefore, 'the probe did not sample during the burst');
      assert.ok(media.maxSounding <= 1, `${media.maxSounding} voices sounded at once`);
      assert.equal(media.playing.at(-1)?.stem, lastStem);
      // Every tap reached the app: each one starts exactly one voice.
      assert.equal(media.sourcesStarted + media.audioCreated, ROUNDS * TAPS_PER_ROUND);
      assert.deepEqual(media.failed, []);

      const next = catalogues[last.board].find((item) => item.name !== last?.name);
      assert.ok(next);
      await tile(page, next.name).click();
      await waitForClip(page, next.stem, media.playing.length);
      assert.deepEqual((await readMedia(page)).sounding, [next.stem]);
      assertNoErrors(opened);
    });
  });

  test.describe('a clip that cannot be played is silently skipped', () => {
    const broken = catalogues[BOARD_TWO][0];
    const neighbour = catalogues[BOARD_TWO][1];
    /** @type {[string, (route: import('playwright-core').Route) => unknown][]} */
    const cases = [
      ['the file missing', (route) => route.fulfill({ status: 404, body: 'missing' })],
      [
        'a file that is not audio',
        (route) =>
          route.fulfill({
            status: 200,
            contentType: 'audio/mpeg',
            body: 'not a sound '.repeat(200),
          }),
      ],
    ];

    for (const [name, handler] of cases) {
      test(name, async ({ app }) => {
        const opened = await openToBoards(app, {
          route: [{ url: clipUrl(broken.stem), handler }],
        });
        const { page } = opened;
        await showBoard(page, BOARD_TWO);

        await tile(page, broken.name).click();
        await page.waitForFunction(() => window.__probe.failed.length > 0);
        assert.equal(await page.getByRole('alert').count(), 0, 'the failure was shown to the user');

        // The board stays as it was and the next tap plays.
        const since = (await readMedia(page)).playing.length;
        await tile(page, neighbour.name).click();
        await waitForClip(page, neighbour.stem, since);
        const media = await readMedia(page);
        assert.ok(!media.playing.some((event) => event.stem === broken.stem));
        assert.deepEqual(media.sounding, [neighbour.stem]);
        assert.ok(await isSelected(page, BOARD_TWO));
        assertNoErrors(opened, { except: clipUrl(broken.stem) });
      });
    }
  });

  test.describe('storage that fails or holds rubbish costs nothing but what it held', () => {
    const record = (slices) => JSON.stringify({ ...slices, _persist: '{"version":-1}' });
    const storeRecord = (value) =>
      `localStorage.setItem('persist:root', ${JSON.stringify(value)});`;
    const readStorage = (page) => page.evaluate(() => ({ ...localStorage }));
    const validRecord = async (page) => {
      const stored = (await readStorage(page))['persist:root'];
      assert.ok(stored, 'the app saved no record');
      assert.deepEqual(Object.keys(JSON.parse(stored)), ['_persist']);
    };

    const cases = [
      {
        name: 'saving throws QuotaExceededError',
        initScript: `window.__writes = 0;
          Storage.prototype.setItem = function () {
            window.__writes += 1;
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          };`,
        after: async (page) => {
          assert.ok(
            (await page.evaluate(() => /** @type {any} */ (window).__writes)) > 0,
            'the app never tried to save',
          );
          assert.deepEqual(await readStorage(page), {});
        },
      },
      {
        name: 'a stored record that is not JSON',
        initScript: storeRecord('{oops'),
        after: validRecord,
      },
      {
        // As a build that still saved the flag would have left it.
        name: 'a stored record holding the splash flag',
        initScript: storeRecord(record({ splashScreenSlice: '{"isTimeOutSplashScreen":true}' })),
        after: validRecord,
      },
      {
        name: 'a stored record whose splash slice is null',
        initScript: storeRecord(record({ splashScreenSlice: 'null' })),
        after: validRecord,
      },
    ];

    for (const { name, initScript, after } of cases) {
      test(`${name}: the splash plays, then the boards work`, async ({ app }) => {
        // Not waiting for the app: on a busy machine its splash can come after the video's end.
        const opened = await app.open({ initScript, waitForRoot: false });
        const { page } = opened;
        await splashVideo(page).waitFor({ state: 'attached', timeout: SPLASH_BOUND_MS });
        assert.equal(await boardTitle(page).count(), 0, 'the splash was skipped');
        await boardTitle(page).waitFor({ timeout: SPLASH_BOUND_MS });

        const [first] = catalogues[BOARD_ONE];
        await tile(page, first.name).click();
        await waitForClip(page, first.stem);
        await showBoard(page, BOARD_TWO);
        await after(page);
        assertNoErrors(opened);
      });
    }
  });

  test.describe("the boards' own bundle failing to arrive", () => {
    test('keeps the splash until a retry brings them, then works', async ({ app }) => {
      let refused = 0;
      const opened = await openToBoards(app, {
        // The page's fetch ahead and the app's own first try both fail (a script element for
        // the same file, should the policy refuse the text, is not counted).
        route: [
          {
            url: '**/_expo/static/js/web/MainNavigator-*.js',
            handler: (route) =>
              route.request().resourceType() !== 'script' && refused++ < 2
                ? route.abort('failed')
                : route.continue(),
          },
        ],
      });
      const { page } = opened;
      assert.equal(refused, 3, 'the bundle was not asked for again after failing');
      const [first] = catalogues[BOARD_ONE];
      await tile(page, first.name).click();
      await waitForClip(page, first.stem);
      assertNoErrors(opened, { except: /net::ERR_FAILED/ });
    });

    // The longest the app may leave the splash's last frame without boards or a way out: no try
    // starts later than LAST_TRY_BY_MS, and none lasts past STALL_MS without a byte.
    const MESSAGE_BOUND_MS =
      appConstant('webStartup/lazyMainArea.ts', 'LAST_TRY_BY_MS') +
      appConstant('webStartup/lazyMainArea.ts', 'STALL_MS');
    /** @type {[string, (route: import('playwright-core').Route) => unknown][]} */
    const cases = [
      ['answered 404 every time', (route) => route.fulfill({ status: 404, body: 'gone' })],
      // Never answered at all: only the app's own bound ends the wait.
      ['hanging without an answer', () => {}],
    ];
    for (const [name, refuse] of cases) {
      test(`${name}: a message with a reload comes within the bound, and reload recovers`, async ({
        app,
      }) => {
        let answering = false;
        const opened = await app.open({
          route: [
            {
              url: '**/_expo/static/js/web/MainNavigator-*.js',
              handler: (route) => (answering ? route.continue() : refuse(route)),
            },
          ],
        });
        const { page } = opened;
        const reload = button(page, 'Reload');
        await reload.waitFor({ timeout: MESSAGE_BOUND_MS + SPLASH_BOUND_MS });
        const { videoEnded, shown } = await page.evaluate(() => ({
          videoEnded: window.__probe.videoEndedAt,
          shown: performance.now(),
        }));
        assert.ok(videoEnded, 'the splash video never ended');
        assert.ok(
          shown - videoEnded <= MESSAGE_BOUND_MS,
          `the message came ${Math.round(shown - videoEnded)} ms after the video's end`,
        );
        assert.match(await page.getByRole('alert').innerText(), /could not be loaded/);

        answering = true;
        await reload.click();
        await boardTitle(page).waitFor({ timeout: SPLASH_BOUND_MS });
        const [first] = catalogues[BOARD_ONE];
        await tile(page, first.name).click();
        await waitForClip(page, first.stem);
        assertNoErrors(opened, { except: /MainNavigator-/ });
      });
    }
  });

  test.describe("the app's own first script failing to arrive", () => {
    const ENTRY_SCRIPT = '**/_expo/static/js/web/index-*.js';
    const RELOAD = appString('screens/MainAreaUnavailableScreen.tsx', 'RELOAD_LABEL');
    /** @type {number[]} */
    const RETRY_DELAYS_MS = appModule('webStartup/lazyMainArea.ts').RETRY_DELAYS_MS;
    // The page starts the app's scripts once the video plays, or after a second at most; each
    // failed try is followed by the next pause, and the last by the message. Four refusals
    // from a server on this machine take no time worth counting; the rest is slack.
    const MESSAGE_BOUND_MS = 1000 + RETRY_DELAYS_MS.reduce((sum, ms) => sum + ms, 0) + 1500;
    /** @type {[string, (route: import('playwright-core').Route) => unknown][]} */
    const cases = [
      ['lost by a deploy (404)', (route) => route.fulfill({ status: 404, body: 'gone' })],
      ['dropped by the link', (route) => route.abort('connectionreset')],
    ];
    for (const [name, refuse] of cases) {
      test(`${name}: the page's own message with a reload comes within the bound, and reload recovers`, async ({
        app,
      }) => {
        let answering = false;
        let asked = 0;
        const opened = await app.open({
          waitForRoot: false,
          route: [
            {
              url: ENTRY_SCRIPT,
              handler: (route) => {
                asked += 1;
                return answering ? route.continue() : refuse(route);
              },
            },
          ],
        });
        const { page } = opened;
        const reload = button(page, RELOAD);
        await reload.waitFor({ timeout: MESSAGE_BOUND_MS + 5000 });
        const shown = await page.evaluate(() => performance.now());
        assert.ok(shown <= MESSAGE_BOUND_MS, `the message came ${Math.round(shown)} ms in`);
        assert.equal(asked, RETRY_DELAYS_MS.length + 1);
        assert.match(await page.getByRole('alert').innerText(), /could not be loaded/);
        // The splash stopped beneath it: no sound goes on under a message.
        const { paused, focused } = await page.evaluate(() => ({
          paused: /** @type {HTMLVideoElement} */ (document.querySelector('video')).paused,
          focused: document.activeElement?.textContent,
        }));
        assert.equal(paused, true);
        // Ready for Enter or Space, as the one thing left to do.
        assert.equal(focused, RELOAD);

        answering = true;
        await reload.click();
        await boardTitle(page).waitFor({ timeout: SPLASH_BOUND_MS + 10_000 });
        const [first] = catalogues[BOARD_ONE];
        await tile(page, first.name).click();
        await waitForClip(page, first.stem);
        assertNoErrors(opened, { except: /index-/ });
      });
    }

    test('a script that fails once is asked for again, and the app starts with no message', async ({
      app,
    }) => {
      let refused = 0;
      const opened = await openToBoards(app, {
        route: [
          {
            url: ENTRY_SCRIPT,
            handler: (route) => (refused++ < 1 ? route.abort('connectionreset') : route.continue()),
          },
        ],
      });
      assert.equal(refused, 2);
      assert.equal(await opened.page.getByRole('alert').count(), 0);
      const [first] = catalogues[BOARD_ONE];
      await tile(opened.page, first.name).click();
      await waitForClip(opened.page, first.stem);
      assertNoErrors(opened, { except: /index-/ });
    });
  });

  test.describe('the network gone after the first load', () => {
    test('replays clips already fetched and keeps working through those that were not', async ({
      app,
    }) => {
      const opened = await openToBoards(app);
      const { page, context } = opened;
      const [fetched, neverFetched] = catalogues[BOARD_ONE];
      await tile(page, fetched.name).click();
      await waitForClip(page, fetched.stem);
      // Played to its end, so the whole file has arrived.
      await page.waitForFunction(
        (pattern) => window.__probe.ended.some((event) => new RegExp(pattern).test(event.src)),
        clipUrl(fetched.stem).source,
      );

      await context.setOffline(true);
      let since = (await readMedia(page)).playing.length;
      await tile(page, fetched.name).click();
      await waitForClip(page, fetched.stem, since);

      // Whether it plays or fails, it must settle without harm before the next tap.
      since = (await readMedia(page)).playing.length;
      await tile(page, neverFetched.name).click();
      await page.waitForFunction(
        ({ pattern, since }) =>
          window.__probe.failed.some((src) => new RegExp(pattern).test(src)) ||
          window.__probe.playing.slice(since).some((e) => new RegExp(pattern).test(e.src)),
        { pattern: clipUrl(neverFetched.stem).source, since },
      );
      assert.equal(await page.getByRole('alert').count(), 0);

      await openSettings(page);
      await button(page, 'Back').click();
      await boardTitle(page).waitFor();
      assert.ok(await isSelected(page, BOARD_ONE));
      since = (await readMedia(page)).playing.length;
      await tile(page, fetched.name).click();
      await waitForClip(page, fetched.stem, since);
      assert.equal((await readMedia(page)).maxSounding, 1);
      assertNoErrors(opened, { except: /net::ERR_INTERNET_DISCONNECTED/ });
    });
  });
});
