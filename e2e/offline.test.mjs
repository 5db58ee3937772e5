// The app as an installed web app: every file kept after one visit so it works with the network
// off, and a new build that takes over only at the next cold start.
import assert from 'node:assert/strict';
import { cpSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { expect } from '@playwright/test';

import { startFaultyLink } from '../tools/browser/faultyLink.mjs';
import {
  boardTitle,
  button,
  openSettings,
  openToBoards,
  showBoard,
  splashVideo,
  tab,
  tile,
} from '../tools/browser/flows.mjs';
import { clipUrl, waitForClip, waitForDecoded } from '../tools/browser/mediaProbe.mjs';
import { assertNoErrors, readViolations, recordViolations } from '../tools/browser/openApp.mjs';
import { test } from '../tools/browser/test.mjs';
import { appConstant, themeColors } from '../tools/repo/appSource.mjs';
import { BOARD_ONE, BOARD_TWO, catalogues } from '../tools/repo/catalogue.mjs';
import { DIST_DIR, TMP_DIR } from '../tools/repo/paths.mjs';
import { expoExport } from '../tools/web/exportApp.mjs';
import { finishWebExport } from '../tools/web/finishExport.mjs';
import { precompress } from '../tools/web/precompress.mjs';

const WITH_WORKER = /** @type {const} */ ({ serviceWorkers: 'allow' });
const LINK_QUIET_MS = appConstant('webStartup/whenLinkIdle.ts', 'LINK_QUIET_MS');
const ASK_AGAIN_AFTER_MS = appConstant('webStartup/offlineCache.web.ts', 'ASK_AGAIN_AFTER_MS');

/** Every URL the page's caches hold. @param {import('playwright-core').Page} page */
const cachedUrls = (page) =>
  page.evaluate(async () => {
    const urls = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

/** Init script: notes when the app registers its service worker. */
function noteRegistration() {
  const register = ServiceWorkerContainer.prototype.register;
  ServiceWorkerContainer.prototype.register = function (scriptURL, options) {
    /** @type {any} */ (window).__registeredAt ??= performance.now();
    return register.call(this, scriptURL, options);
  };
}

/** Resolves once this build's worker is active, that is once it has precached every file. */
const workerReady = (page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL;
  });

/** The entry bundle this page runs: what tells one build from another. */
const entryScript = (page) =>
  page.evaluate(() => [...document.scripts].map((s) => s.src).find((src) => /\/index-/.test(src)));

test.describe('offline after one visit', () => {
  test('reloads to the splash and the boards, and plays a clip never tapped before', async ({
    app,
  }) => {
    const opened = await openToBoards(app, { ...WITH_WORKER, initScript: noteRegistration });
    const { page, context } = opened;
    await workerReady(page);
    // The whole build is fetched only once the boards are on screen and the link has gone quiet.
    const { registeredAt, boardsAt } = await page.evaluate(() => ({
      registeredAt: /** @type {any} */ (window).__registeredAt,
      boardsAt: window.__probe.firstTile?.t,
    }));
    assert.ok(
      boardsAt !== undefined && registeredAt >= boardsAt + LINK_QUIET_MS,
      JSON.stringify({ registeredAt, boardsAt }),
    );
    const cached = await cachedUrls(page);
    const stems = [...catalogues[BOARD_ONE], ...catalogues[BOARD_TWO]].map((item) => item.stem);
    const missing = stems.filter((stem) => !cached.some((url) => clipUrl(stem).test(url)));
    assert.deepEqual(missing, [], 'clips left out of the offline cache');

    // The first visit's own reads of the clips are over before the network goes.
    await waitForDecoded(page, stems.length);
    await context.setOffline(true);
    /** @type {{ file: string, status: number, fromWorker: boolean }[]} */
    const media = [];
    page.on('response', (response) => {
      const file = new URL(response.url()).pathname;
      if (/\.(mp3|mp4)$/.test(file)) {
        media.push({ file, status: response.status(), fromWorker: response.fromServiceWorker() });
      }
    });
    await page.reload();
    await splashVideo(page).waitFor({ state: 'attached' });
    await boardTitle(page).waitFor({ timeout: 15_000 });
    // The splash was played, not skipped by its fallback.
    assert.notEqual(
      await page.evaluate(() => /** @type {any} */ (window).__probe.videoEndedAt),
      null,
    );
    // Never tapped, on the board never opened during the visit.
    await tab(page, BOARD_TWO).click();
    const [first] = catalogues[BOARD_TWO];
    await tile(page, first.name).click();
    await waitForClip(page, first.stem);
    // The video asks for byte ranges, which the worker cuts from the cached file; the player
    // reads whole clips, from the cache too.
    assert.ok(media.length >= 2, `media answers: ${JSON.stringify(media)}`);
    assert.deepEqual(
      media.filter(
        (answer) => !answer.fromWorker || (answer.file.endsWith('.mp4') && answer.status !== 206),
      ),
      [],
    );
    assert.ok(media.some((answer) => answer.file.endsWith('.mp3')));
    assertNoErrors(opened);
  });

  test('opens the privacy policy from settings, in the app’s colours and typeface', async ({
    app,
  }) => {
    const opened = await openToBoards(app, { ...WITH_WORKER, initScript: recordViolations });
    const { page, context } = opened;
    await workerReady(page);
    await context.setOffline(true);
    await openSettings(page);
    // The browser's own window.open: the link is the app's origin, a tab of its own.
    const [policy] = await Promise.all([
      context.waitForEvent('page'),
      button(page, 'Privacy policy').click(),
    ]);
    await policy.getByRole('heading', { name: 'Privacy policy', level: 1 }).waitFor();
    assert.equal(new URL(policy.url()).pathname, '/privacy');
    assert.ok(await policy.getByText('Data Not Collected').isVisible());
    const looks = await policy.evaluate(async () => {
      await document.fonts.ready;
      const header = getComputedStyle(/** @type {Element} */ (document.querySelector('header')));
      return {
        band: header.backgroundColor,
        fonts: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.weight),
        opener: window.opener,
      };
    });
    const orange = themeColors()
      .primaryOrange.match(/[0-9a-f]{2}/gi)
      ?.map((h) => parseInt(h, 16));
    assert.equal(looks.band, `rgb(${orange?.join(', ')})`);
    assert.ok(looks.fonts.length > 0, 'the policy drew in no font of the app');
    assert.equal(looks.opener, null);
    assert.deepEqual(await readViolations(policy), []);
    // The policy's tab is in the app's context: its console and errors are checked with the app's.
    assertNoErrors(opened);
  });
});

test.describe('a flaky host during the only visit', () => {
  let link = /** @type {Awaited<ReturnType<typeof startFaultyLink>> | null} */ (null);
  test.use({ appVia: async ({}, use) => use(async (url) => (link = await startFaultyLink(url))) });
  // A file of the build the page itself never asks for, so that only the worker meets the fault.
  const PRIVACY = /^\/privacy\.html$/;
  const keeps = async (
    /** @type {import('playwright-core').Page} */ page,
    /** @type {RegExp} */ file,
  ) => (await cachedUrls(page)).some((url) => file.test(new URL(url).pathname));
  // The page asks again once this has passed and the link is quiet; the rest is slack.
  const ASKED_AGAIN_WITHIN_MS = ASK_AGAIN_AFTER_MS + LINK_QUIET_MS + 10_000;

  test('a file that fails twice is tried again and kept by the install', async ({ app }) => {
    link?.breakNext(PRIVACY, 'error', 2);
    const opened = await openToBoards(app, WITH_WORKER);
    await workerReady(opened.page);
    assert.ok(await keeps(opened.page, PRIVACY));
    assert.equal(link?.passed.filter(({ url }) => PRIVACY.test(url)).length, 3);
    assertNoErrors(opened, { except: /privacy/ });
  });

  test('a file that keeps failing leaves a working worker, which fetches it when the page asks again', async ({
    app,
  }) => {
    link?.breakNext(PRIVACY, 'error');
    const opened = await openToBoards(app, WITH_WORKER);
    const { page } = opened;
    await workerReady(page);
    assert.equal(await keeps(page, PRIVACY), false);
    const [clip] = catalogues[BOARD_ONE];
    assert.ok(await keeps(page, clipUrl(clip.stem)), 'the other files were not kept');

    link?.heal();
    const deadline = Date.now() + ASKED_AGAIN_WITHIN_MS;
    while (!(await keeps(page, PRIVACY)) && Date.now() < deadline) await page.waitForTimeout(500);
    assert.ok(await keeps(page, PRIVACY), 'the missing file was never fetched again');
    assert.deepEqual(
      link?.passed.filter(({ url }) => PRIVACY.test(url)).map(({ fault }) => fault),
      ['error', 'error', 'error', null],
    );
    assertNoErrors(opened, { except: /privacy/ });
  });

  test('a worker script that fails is registered again at a later quiet moment', async ({
    app,
  }) => {
    link?.breakNext(/^\/sw\.js$/, 'error', 1);
    const since = link?.passed.length ?? 0;
    const opened = await openToBoards(app, WITH_WORKER);
    const { page } = opened;
    const active = await page.evaluate(
      (within) =>
        Promise.race([
          navigator.serviceWorker.ready.then((registration) => Boolean(registration.active)),
          new Promise((resolve) => setTimeout(() => resolve(false), within)),
        ]),
      ASKED_AGAIN_WITHIN_MS,
    );
    assert.ok(active, 'no worker after the page asked again');
    const asked = link?.passed.slice(since).filter(({ url }) => url === '/sw.js') ?? [];
    assert.deepEqual(
      asked.slice(0, 2).map(({ fault }) => fault),
      ['error', null],
    );
    // The first registration's failure is Chromium's to report; the app says nothing of it.
    const browsers = (/** @type {string} */ line) => line.startsWith('A bad HTTP response code');
    assertNoErrors({ ...opened, consoleErrors: opened.consoleErrors.filter((l) => !browsers(l)) });
  });
});

/**
 * A second build made from the first: its two bundles under new hashed names, so nothing it
 * serves can be mistaken for the first build's, then finished and compressed like any export.
 */
async function makeNextBuild(from, to) {
  // The compressed copies are made afresh below, from the rewritten files.
  cpSync(from, to, { recursive: true, filter: (file) => !/\.(gz|br)$/.test(file) });
  const jsDir = path.join(to, '_expo', 'static', 'js', 'web');
  const renames = readdirSync(jsDir)
    .filter((name) => /-[0-9a-f]{32}\.js$/.test(name))
    .map((name) => [name, name.replace(/-[0-9a-f]{32}/, `-${'0123456789abcdef'.repeat(2)}`)]);
  for (const [oldName, newName] of renames)
    renameSync(path.join(jsDir, oldName), path.join(jsDir, newName));
  const rewrite = (file) => {
    let text = readFileSync(file, 'utf8');
    for (const [oldName, newName] of renames) text = text.replaceAll(oldName, newName);
    writeFileSync(file, text);
  };
  rewrite(path.join(to, 'index.html'));
  for (const [, newName] of renames) rewrite(path.join(jsDir, newName));
  await finishWebExport(to);
  precompress(to);
}

test.describe('a new build', () => {
  // One place per worker, made in beforeAll: every process that loads this file runs this block.
  const work = path.join(TMP_DIR, `e2e-builds-${process.env.TEST_WORKER_INDEX}`);
  const site = path.join(work, 'site');
  const nextBuild = path.join(work, 'next');
  const deploy = (build) => {
    rmSync(site, { recursive: true, force: true });
    cpSync(build, site, { recursive: true });
  };
  test.beforeAll(async () => {
    deploy(DIST_DIR);
    await makeNextBuild(DIST_DIR, nextBuild);
  });
  test.afterAll(() => rmSync(work, { recursive: true, force: true }));
  test.use({ appRoot: site });

  test('takes over at the next cold start, while a page of the old one keeps loading its own', async ({
    app,
  }) => {
    const first = await openToBoards(app, WITH_WORKER);
    const { context } = first;
    const oldEntry = await entryScript(first.page);
    await workerReady(first.page);

    // Redeployed: the old build's files are gone from the server.
    deploy(nextBuild);
    const second = await context.newPage();
    await second.goto(app.baseURL);
    await boardTitle(second).waitFor({ timeout: 15_000 });
    assert.equal(await entryScript(second), oldEntry, 'a page mixed into the new build early');
    // The new worker is installed meanwhile, and waits.
    // Polled from here: waitForFunction takes the promise an async function returns as truthy.
    await expect
      .poll(
        () =>
          second.evaluate(async () =>
            Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
          ),
        {
          message: 'the new build never installed',
          timeout: 30_000,
        },
      )
      .toBe(true);

    // Cold start: every page of the old build closed, then the app opened again.
    await first.page.close();
    await second.close();
    const third = await context.newPage();
    await third.goto(app.baseURL);
    await boardTitle(third).waitFor({ timeout: 15_000 });
    const newEntry = await entryScript(third);
    assert.notEqual(newEntry, oldEntry, 'the new build did not take over');
    const scripts = await third.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((url) => url.endsWith('.js')),
    );
    assert.ok(
      scripts.every((url) => !url.includes('/_expo/') || url.includes('0123456789abcdef')),
      `old bundles in a new page: ${scripts}`,
    );
    const [clip] = catalogues[BOARD_ONE];
    await tile(third, clip.name).click();
    await waitForClip(third, clip.stem);
    // Every page of the context: the first, and the two opened after it.
    assertNoErrors(first);
  });
});

test.describe('on a link that saves data (2G here; Save-Data follows the same rule)', () => {
  test.use({ appLaunchArgs: ['--force-effective-connection-type=2G'] });

  test("fetches the shell and board one's clips ahead, the other board's only once it is used", async ({
    app,
  }) => {
    const opened = await openToBoards(app, WITH_WORKER);
    const { page } = opened;
    await workerReady(page);
    const clipsAsked = (/** @type {{ stem: string }[]} */ tiles) =>
      tiles.filter(({ stem }) => app.serverLog.some(({ url }) => clipUrl(stem).test(url ?? '')));
    const isCached = async (/** @type {string} */ stem) =>
      (await cachedUrls(page)).some((url) => clipUrl(stem).test(url));

    assert.deepEqual(clipsAsked(catalogues[BOARD_TWO]), [], "the other board's clips came unasked");
    assert.equal(clipsAsked(catalogues[BOARD_ONE]).length, catalogues[BOARD_ONE].length);
    assert.ok(await isCached(catalogues[BOARD_ONE][0].stem));

    await showBoard(page, BOARD_TWO);
    const [played] = catalogues[BOARD_TWO];
    await tile(page, played.name).click();
    await waitForClip(page, played.stem);
    await expect
      .poll(() => isCached(played.stem), {
        message: 'the played clip was not kept',
        timeout: 30_000,
      })
      .toBe(true);
    assertNoErrors(opened);
  });
});

test.describe("Expo's own export, which has no service worker", () => {
  const plain = path.join(TMP_DIR, 'plain-export');
  test.beforeAll(() => expoExport('web', plain, { quiet: true }));
  test.afterAll(() => rmSync(plain, { recursive: true, force: true }));
  test.use({ appRoot: plain });

  test('loads with no error and registers nothing', async ({ app }) => {
    const opened = await openToBoards(app, { ...WITH_WORKER, initScript: noteRegistration });
    const { page } = opened;
    // Past the moment a build with a worker would have registered it.
    await page.waitForTimeout(LINK_QUIET_MS + 1500);
    assert.equal(await page.evaluate(() => /** @type {any} */ (window).__registeredAt), undefined);
    assert.ok(
      !app.serverLog.some(({ url }) => url === '/sw.js'),
      'the page asked for a worker that is not there',
    );
    assertNoErrors(opened);
  });
});
