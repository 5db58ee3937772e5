// What the pages the browser tests open report, and the `app` fixture's check of it: a fault here
// would hide every other test's.
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { launchBrowser } from './chromium.mjs';
import { offOriginRequests, openApp } from './openApp.mjs';
import { test } from './test.mjs';
import { TMP_DIR } from '../repo/paths.mjs';
import { startServer } from '../web/server.mjs';

test.describe('offOriginRequests', () => {
  test('keeps only requests that left the app server', () => {
    const base = 'http://127.0.0.1:4173';
    // An origin is scheme, host and port compared as text, so another port counts as elsewhere,
    // and so does localhost against 127.0.0.1. The blob: URL stays out of the result because its
    // origin is that of the address inside it.
    const requests = [
      `${base}/`,
      `${base}/assets/a.mp3?x=1`,
      'http://127.0.0.1:9999/other-port.js',
      'http://localhost:4173/same-port-other-host.js',
      'https://fonts.example.test/font.woff2',
      'data:image/png;base64,AAAA',
      `blob:${base}/3f0c`,
      'about:blank',
    ];
    assert.deepEqual(offOriginRequests(requests, base), [
      'http://127.0.0.1:9999/other-port.js',
      'http://localhost:4173/same-port-other-host.js',
      'https://fonts.example.test/font.woff2',
    ]);
  });
});

test.describe('openApp', () => {
  // A fixed place: the runner loads this file in more than one process. Its tests share it, so
  // they run in order, in one worker.
  const root = path.join(TMP_DIR, 'browser-open-app');
  test.describe.configure({ mode: 'default' });
  let server;
  let browser;

  test.beforeAll(async () => {
    mkdirSync(root, { recursive: true });
    // The console call has to precede the throw, which ends the script. #root stays empty, so
    // openApp's wait for a child element can only time out.
    writeFileSync(
      path.join(root, 'broken.html'),
      '<div id="root"></div><script>console.error("store failed"); throw new Error("boot exploded");</script>',
    );
    // #root has its child from the start, so openApp returns without waiting for the script's
    // timer; the rejection comes 200 ms after the script runs.
    writeFileSync(
      path.join(root, 'late.html'),
      '<div id="root"><p>up</p></div><script>setTimeout(() => Promise.reject(new Error("late rejection")), 200);</script>',
    );
    server = await startServer({ root });
    browser = await launchBrowser();
  });
  test.afterAll(async () => {
    await browser.close();
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('fails on a page that never renders, quoting what the page reported', async () => {
    // The throw doesn't stop the load event, so navigation succeeds and it is the wait for #root
    // that uses up the 1500 ms.
    await assert.rejects(
      openApp(browser, server.baseURL, { path: '/broken.html', timeout: 1500 }),
      (/** @type {Error} */ error) =>
        /boot exploded/.test(error.message) && /store failed/.test(error.message),
    );
    // A rejected openApp hands its caller no context to close. The list is empty only if the other
    // tests on this shared browser close theirs, hence their finally blocks.
    assert.deepEqual(browser.contexts(), [], 'the failed context is closed');
  });

  test('records a rejection nobody handled as a page error', async () => {
    const { page, context, pageErrors } = await openApp(browser, server.baseURL, {
      path: '/late.html',
    });
    try {
      // Thrown after the page is up, as a cut-short play() would be.
      for (let i = 0; i < 100 && pageErrors.length === 0; i++) await page.waitForTimeout(50);
      assert.match(pageErrors.join('\n'), /late rejection/);
    } finally {
      await context.close();
    }
  });

  test('records what a page opened later in the same context reports, too', async () => {
    const opened = await openApp(browser, server.baseURL, { path: '/late.html' });
    try {
      const second = await opened.context.newPage();
      await second.goto(new URL('/broken.html', server.baseURL).href);
      // Two errors are due, one from each page and in either order, so stopping at the first could
      // miss the second page's.
      for (let i = 0; i < 100 && opened.pageErrors.length < 2; i++) await second.waitForTimeout(50);
      assert.match(opened.pageErrors.join('\n'), /boot exploded/);
      assert.match(opened.consoleErrors.join('\n'), /store failed/);
    } finally {
      await opened.context.close();
    }
  });

  test.describe('through the app fixture', () => {
    test.use({ appRoot: root });

    test('fails the test whose page threw, though the test itself asserted nothing', async ({
      app,
    }) => {
      // Passes only if the fixture fails it.
      test.fail();
      const { page, pageErrors } = await app.open({ path: '/late.html' });
      // The fixture gathers page errors as soon as the body returns; without this wait it could
      // find none and let the test pass.
      for (let i = 0; i < 100 && pageErrors.length === 0; i++) await page.waitForTimeout(50);
    });
  });
});
