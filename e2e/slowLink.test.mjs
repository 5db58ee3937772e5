// A phone's link is slow far more often than it is dead: the boards must come over any link that
// keeps delivering, however slowly, with the splash's last frame saying they are on their way;
// and only a link that really stops gets the message with its reload.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';

import { startFaultyLink } from '../tools/browser/faultyLink.mjs';
import {
  boardTitle,
  button,
  openToBoards,
  SPLASH_BOUND_MS,
  tile,
} from '../tools/browser/flows.mjs';
import { waitForClip } from '../tools/browser/mediaProbe.mjs';
import {
  assertNoErrors,
  inPage,
  readViolations,
  recordViolations,
} from '../tools/browser/openApp.mjs';
import { test } from '../tools/browser/test.mjs';
import { appConstant, appString } from '../tools/repo/appSource.mjs';
import { BOARD_ONE, catalogues, firstRow } from '../tools/repo/catalogue.mjs';

const STALL_MS = appConstant('webStartup/lazyMainArea.ts', 'STALL_MS');
const LAST_TRY_BY_MS = appConstant('webStartup/lazyMainArea.ts', 'LAST_TRY_BY_MS');
const COMING_AFTER_MS = appConstant(
  'navigation/BoardsComingIndicator.tsx',
  'BOARDS_COMING_AFTER_MS',
);
const COMING_LABEL = appString('navigation/BoardsComingIndicator.tsx', 'BOARDS_COMING_LABEL');
const BOARDS_BUNDLE = /\/_expo\/static\/js\/web\/MainNavigator-[0-9a-f]+\.js$/;

/**
 * Init script: notes, on the page's clock, when the indicator's words appear and go, when the
 * message comes, and how many different video elements the page ever showed.
 * @param {string} label
 */
function watchScreen(label) {
  const seen = {
    comingAt: /** @type {number[]} */ ([]),
    goneAt: /** @type {number | null} */ (null),
    messageAt: /** @type {number | null} */ (null),
    videos: 0,
  };
  /** @type {any} */ (window).__screen = seen;
  let coming = false;
  const videos = new WeakSet();
  new MutationObserver(() => {
    if (!document.body) return;
    const text = document.body.innerText;
    const now = document.body.textContent?.includes(label) ?? false;
    if (now && !coming) seen.comingAt.push(performance.now());
    if (!now && coming) seen.goneAt = performance.now();
    coming = now;
    if (seen.messageAt === null && /could not be loaded/.test(text))
      seen.messageAt = performance.now();
    for (const video of document.querySelectorAll('video')) {
      if (!videos.has(video)) seen.videos += 1;
      videos.add(video);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}
const readScreen = (page) => page.evaluate(() => /** @type {any} */ (window).__screen);
const opening = { initScript: inPage(watchScreen, COMING_LABEL) };

/** Plays board one's first clip: the boards work. @param {import('playwright-core').Page} page */
async function playFirstClip(page) {
  const [first] = catalogues[BOARD_ONE];
  await tile(page, first.name).click();
  await waitForClip(page, first.stem);
}

test.describe('a slow link', () => {
  let link = /** @type {Awaited<ReturnType<typeof startFaultyLink>> | null} */ (null);
  // A host that does not compress, behind Chromium's throttling.
  test.use({
    appVia: async ({}, use) =>
      use(async (url) => (link = await startFaultyLink(url, { compress: false }))),
  });

  test('2G-like and uncompressed: the boards come, the spinner shows then goes, no message', async ({
    app,
  }) => {
    // Over a megabyte at 300 kbit/s: far longer than any bound on a whole download would allow.
    const opened = await openToBoards(app, {
      ...opening,
      throttle: { kbps: 300, latencyMs: 400 },
      splashTimeout: 120_000,
      timeout: 60_000,
    });
    const { page } = opened;
    const screen = await readScreen(page);
    const videoEndedAt = await page.evaluate(() => window.__probe.videoEndedAt);
    assert.ok(videoEndedAt, 'the splash video never ended');
    assert.equal(screen.messageAt, null, 'the message showed on a link that kept delivering');
    assert.equal(screen.comingAt.length, 1, `the spinner came ${screen.comingAt.length} times`);
    assert.ok(screen.comingAt[0] >= videoEndedAt + COMING_AFTER_MS - 50, JSON.stringify(screen));
    assert.ok(screen.goneAt !== null && screen.goneAt > screen.comingAt[0]);
    // One video, kept: the spinner's arrival did not rebuild the splash under it.
    assert.equal(screen.videos, 1);
    // Never cut off and asked again: one request for the boards, run from what was read.
    assert.equal(link?.passed.filter(({ url }) => BOARDS_BUNDLE.test(url)).length, 1);
    await playFirstClip(page);
    assertNoErrors(opened);
  });
});

test.describe('a host that sends no caching headers', () => {
  let link = /** @type {Awaited<ReturnType<typeof startFaultyLink>> | null} */ (null);
  test.use({
    appVia: async ({}, use) =>
      use(async (url) => (link = await startFaultyLink(url, { caching: false }))),
  });
  const boardsAsked = () => link?.passed.filter(({ url }) => BOARDS_BUNDLE.test(url)).length ?? 0;
  const watching = { initScript: `${opening.initScript}\n${inPage(recordViolations)}` };

  test('the boards’ bundle comes over the link once, run from what was read, and the policy allows it', async ({
    app,
  }) => {
    const since = boardsAsked();
    const sinceAny = link?.passed.length ?? 0;
    const opened = await openToBoards(app, {
      ...watching,
      throttle: { kbps: 1600, latencyMs: 150 },
      splashTimeout: 60_000,
    });
    assert.equal(boardsAsked() - since, 1);
    assert.deepEqual(await readViolations(opened.page), []);
    await playFirstClip(opened.page);
    // What the page and the app fetch ahead (the fonts, board one's first row of clips) comes
    // once too: the font loader and the player take what arrived.
    const asked = (link?.passed ?? []).slice(sinceAny).map(({ url }) => url);
    const fonts = asked.filter((url) => /\.woff2$/.test(url));
    assert.ok(fonts.length > 0, 'no font was fetched');
    assert.deepEqual(fonts, [...new Set(fonts)]);
    for (const { stem } of firstRow(BOARD_ONE)) {
      const clip = new RegExp(`/${stem}\\.[0-9a-f]+\\.mp3$`);
      assert.equal(asked.filter((url) => clip.test(url)).length, 1, `${stem} was not fetched once`);
    }
    assertNoErrors(opened);
  });

  test('under a host’s own policy that admits only the origin’s files, the bundle runs from its address', async ({
    app,
  }) => {
    // The page's policy left admitting its own inline scripts alone, as a host's stricter policy
    // would leave it.
    const route = [
      {
        url: /^http:\/\/127\.0\.0\.1:\d+\/$/,
        handler: async (/** @type {import('playwright-core').Route} */ route) => {
          const response = await route.fetch();
          const html = await response.text();
          const own = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
            ([, text]) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
          );
          const body = html.replace(/script-src [^;"]*/, `script-src 'self' ${own.join(' ')}`);
          await route.fulfill({ response, body });
        },
      },
    ];
    const since = boardsAsked();
    const opened = await openToBoards(app, { ...watching, route });
    // Read, refused as text, then fetched again by a script element.
    assert.equal(boardsAsked() - since, 2);
    const violations = await readViolations(opened.page);
    assert.ok(
      violations.length > 0 && violations.every((v) => v.startsWith('script-src')),
      String(violations),
    );
    await playFirstClip(opened.page);
    // Chromium logs the refusal; nothing else may be logged.
    const refusal = (/** @type {string} */ line) =>
      line.startsWith('Executing inline script violates');
    assertNoErrors({ ...opened, consoleErrors: opened.consoleErrors.filter((l) => !refusal(l)) });
  });
});

test.describe('a link that breaks during the boards’ download', () => {
  let link = /** @type {Awaited<ReturnType<typeof startFaultyLink>> | null} */ (null);
  test.use({ appVia: async ({}, use) => use(async (url) => (link = await startFaultyLink(url))) });
  const boardsAsked = () => link?.passed.filter(({ url }) => BOARDS_BUNDLE.test(url)) ?? [];

  test('a connection dropped half-way is asked again, and the boards come', async ({ app }) => {
    link?.heal();
    link?.breakNext(BOARDS_BUNDLE, 'drop', 1);
    const since = boardsAsked().length;
    const opened = await openToBoards(app, opening);
    assert.deepEqual(
      boardsAsked()
        .slice(since)
        .map(({ fault }) => fault),
      ['drop', null],
    );
    assert.equal((await readScreen(opened.page)).messageAt, null);
    await playFirstClip(opened.page);
    assertNoErrors(opened, { except: /MainNavigator-/ });
  });

  test('a download that stops half-way gets the message within its bound, and reload recovers', async ({
    app,
  }) => {
    link?.heal();
    link?.breakNext(BOARDS_BUNDLE, 'stall');
    const opened = await app.open(opening);
    const { page } = opened;
    const reload = button(page, 'Reload');
    await reload.waitFor({ timeout: SPLASH_BOUND_MS + LAST_TRY_BY_MS + 2 * STALL_MS });
    const { messageAt, comingAt } = await readScreen(page);
    const videoEndedAt = await page.evaluate(() => window.__probe.videoEndedAt);
    assert.ok(videoEndedAt, 'the splash video never ended');
    // Every try stalled at once, so none spent time receiving: the plain bound holds.
    assert.ok(
      messageAt - videoEndedAt <= LAST_TRY_BY_MS + STALL_MS + 1000,
      `the message came ${Math.round(messageAt - videoEndedAt)} ms after the video's end`,
    );
    // The spinner said the boards were coming meanwhile, once.
    assert.equal(comingAt.length, 1);

    link?.heal();
    await reload.click();
    await boardTitle(page).waitFor({ timeout: SPLASH_BOUND_MS });
    await playFirstClip(page);
    assertNoErrors(opened, { except: /MainNavigator-/ });
  });

  test('on a fast link the boards come with no spinner', async ({ app }) => {
    link?.heal();
    const opened = await openToBoards(app, opening);
    assert.deepEqual((await readScreen(opened.page)).comingAt, []);
    assertNoErrors(opened);
  });
});
