// @ts-check
// The browser tests' `test`: Playwright's, with the app served and opened for them. `app.open()`
// is openApp on the phone of the test's project (viewport, pixel ratio, touch, service workers
// from playwright.config.mjs or test.use). Every page a test opened, in any of its contexts, must
// have thrown nothing: an uncaught exception or an unhandled rejection fails the test even where
// the test itself looks only at what is on screen.
import assert from 'node:assert/strict';

import { test as base } from '@playwright/test';

import { launchBrowser } from './chromium.mjs';
import { openApp } from './openApp.mjs';
import { startServer } from '../web/server.mjs';

/**
 * @typedef {import('./openApp.mjs').OpenOptions} OpenOptions
 * @typedef {import('./openApp.mjs').OpenedApp} OpenedApp
 * @typedef {Awaited<ReturnType<typeof startServer>>} Server
 * @typedef {{
 *   baseURL: string,
 *   serverLog: Server['log'],
 *   open: (options?: OpenOptions) => Promise<OpenedApp>,
 * }} App
 * @typedef {{
 *   appRoot: string | undefined,
 *   appLaunchArgs: string[] | undefined,
 *   appVia: ((serverURL: string) => Promise<{ baseURL: string, close: () => Promise<void> }>) | undefined,
 *   app: App,
 * }} AppFixtures
 * @typedef {{ exportServer: () => Promise<Server> }} WorkerFixtures
 */

/** @type {import('@playwright/test').TestType<import('@playwright/test').PlaywrightTestArgs & import('@playwright/test').PlaywrightTestOptions & AppFixtures, import('@playwright/test').PlaywrightWorkerArgs & import('@playwright/test').PlaywrightWorkerOptions & WorkerFixtures>} */
export const test = base.extend({
  // Options a describe group sets with test.use(); each gives its tests a server or browser of
  // their own, since Playwright starts a new worker for nothing narrower than a whole file.
  /** A folder to serve instead of the export. */
  appRoot: [undefined, { option: true }],
  /** Chromium flags for a browser of the test's own (an autoplay policy, say). */
  appLaunchArgs: [undefined, { option: true }],
  /** Something to put in front of the server (a faulty link): pages open at its address. */
  appVia: [undefined, { option: true }],

  // One server of the export per worker, started by the first test that needs it.
  exportServer: [
    async ({}, use) => {
      /** @type {Promise<Server> | undefined} */
      let server;
      await use(() => (server ??= startServer()));
      await (await server)?.close();
    },
    { scope: 'worker' },
  ],

  app: async (
    {
      browser,
      exportServer,
      appRoot,
      appLaunchArgs,
      appVia,
      viewport,
      deviceScaleFactor,
      hasTouch,
      serviceWorkers,
    },
    use,
  ) => {
    const server = appRoot ? await startServer({ root: appRoot }) : await exportServer();
    const front = appVia ? await appVia(server.baseURL) : null;
    const ownBrowser = appLaunchArgs ? await launchBrowser({ args: appLaunchArgs }) : null;
    const baseURL = front?.baseURL ?? server.baseURL;
    /** @type {OpenedApp[]} */
    const opened = [];
    const phone = { viewport, deviceScaleFactor, hasTouch, serviceWorkers };
    // The worker's server has answered earlier tests too: a test sees only its own requests.
    const since = server.log.length;
    await use({
      baseURL,
      get serverLog() {
        return server.log.slice(since);
      },
      async open(options = {}) {
        const app = await openApp(ownBrowser ?? browser, baseURL, { ...phone, ...options });
        opened.push(app);
        return app;
      },
    });
    const thrown = opened.flatMap((app) => app.pageErrors);
    await Promise.allSettled(opened.map((app) => app.context.close()));
    await ownBrowser?.close();
    await front?.close();
    if (appRoot) await server.close();
    assert.deepEqual(thrown, [], `uncaught exceptions in the page:\n${thrown.join('\n')}`);
  },
});
