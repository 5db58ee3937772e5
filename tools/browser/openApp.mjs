// @ts-check
// Opening the app in a phone-sized page that carries the media probe and records what it fetched
// and what went wrong, in that page and any other of its context: for the browser tests' `app`
// fixture (test.mjs), the benchmark and the store screenshots.
import assert from 'node:assert/strict';

import { installMediaProbe } from './mediaProbe.mjs';

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('playwright-core').BrowserContext} BrowserContext
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').ConsoleMessage} ConsoleMessage
 * @typedef {{ url: string | RegExp, handler: (route: import('playwright-core').Route) => unknown }} RouteRule
 * @typedef {{
 *   initScript?: string | (() => void),
 *   route?: RouteRule[],
 *   path?: string,
 *   viewport?: { width: number, height: number } | null,
 *   deviceScaleFactor?: number,
 *   hasTouch?: boolean,
 *   waitForRoot?: boolean,
 *   waitUntil?: 'load' | 'domcontentloaded' | 'commit',
 *   timeout?: number,
 *   serviceWorkers?: 'allow' | 'block',
 *   throttle?: Throttle,
 * }} OpenOptions
 * @typedef {{ kbps?: number, latencyMs?: number, cpu?: number }} Throttle
 * @typedef {{
 *   page: Page,
 *   context: BrowserContext,
 *   baseURL: string,
 *   requests: string[],
 *   failedRequests: string[],
 *   consoleErrors: string[],
 *   pageErrors: string[],
 * }} OpenedApp
 */

/** The phone every page opens on unless told otherwise: CSS pixels, pixel ratio, touch. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
};

/**
 * Source of an init script that calls fn with these arguments (JSON values) in the page.
 * @template {unknown[]} A
 * @param {(...args: A) => void} fn
 * @param {A} args
 */
export const inPage = (fn, ...args) => `(${fn})(...${JSON.stringify(args)});`;

// Chromium asks for /favicon.ico by itself; its 404 says nothing about the app.
/** @param {ConsoleMessage} message */
function isFaviconProbe(message) {
  const { url } = message.location();
  return Boolean(url) && new URL(url).pathname === '/favicon.ico';
}

/** @param {ConsoleMessage} message */
function describeConsoleMessage(message) {
  const { url, lineNumber } = message.location();
  return url ? `${message.text()} (${url}:${lineNumber})` : message.text();
}

/** Resolves once React has rendered anything into #root. @param {Page} page */
async function waitForAppRoot(page, { timeout = 30_000 } = {}) {
  await page.waitForFunction(
    () => (document.querySelector('#root')?.childElementCount ?? 0) > 0,
    null,
    { timeout },
  );
}

/**
 * A fresh phone-sized context and page on the app, with the media probe installed first.
 *
 * - initScript: run before any page script, after the probe (see `inPage` for arguments)
 * - route: [{ url, handler }] for context.route, to fake the network
 * - path: where to go, relative to baseURL (default '/')
 * - viewport, deviceScaleFactor, hasTouch: the screen, in CSS pixels and device pixels per CSS
 *   pixel, and whether it takes touch (default PHONE)
 * - waitForRoot: wait until React has put something into #root (default true)
 * - waitUntil: how far navigation must get before this returns (default 'load': the app's
 *   script has run)
 * - serviceWorkers: 'allow' lets the app's service worker in (default 'block': it would answer
 *   from its cache and fetch the whole build behind the page's back)
 * - throttle: a phone's link and CPU, from the first request on (see `throttlePage`)
 *
 * @param {Browser} browser
 * @param {string} baseURL
 * @param {OpenOptions} [options]
 * @returns {Promise<OpenedApp>}
 */
export async function openApp(
  browser,
  baseURL,
  {
    initScript,
    route = [],
    path: appPath = '/',
    viewport = PHONE.viewport,
    deviceScaleFactor = PHONE.deviceScaleFactor,
    hasTouch = PHONE.hasTouch,
    waitForRoot = true,
    waitUntil = 'load',
    timeout = 30_000,
    serviceWorkers = 'block',
    throttle,
  } = {},
) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor,
    hasTouch,
    baseURL,
    serviceWorkers,
  });
  /** @type {OpenedApp} */
  const opened = {
    page: /** @type {any} */ (null),
    context,
    baseURL,
    requests: [],
    failedRequests: [],
    consoleErrors: [],
    pageErrors: [],
  };
  context.on('request', (request) => opened.requests.push(request.url()));
  context.on('requestfailed', (request) =>
    opened.failedRequests.push(`${request.url()}: ${request.failure()?.errorText ?? 'failed'}`),
  );

  await context.addInitScript(installMediaProbe);
  if (initScript) await context.addInitScript(initScript);
  for (const { url, handler } of route) await context.route(url, handler);

  // On the context, not the page: a page the test opens later (a second tab, a page the app
  // opened) is held to the same check. Every page starts on about:blank, where init scripts run
  // too but the app never does (an opaque origin: no storage, no service worker); what they
  // throw there is not the app's.
  const onBlank = (/** @type {Page | null} */ page) => page?.url() === 'about:blank';
  context.on('console', (message) => {
    if (message.type() === 'error' && !isFaviconProbe(message) && !onBlank(message.page())) {
      opened.consoleErrors.push(describeConsoleMessage(message));
    }
  });
  context.on('weberror', (webError) => {
    if (onBlank(webError.page())) return;
    const error = webError.error();
    opened.pageErrors.push(error.stack || String(error));
  });

  const page = await context.newPage();
  opened.page = page;

  try {
    if (throttle) await throttlePage(page, throttle);
    await page.goto(new URL(appPath, baseURL).href, { timeout, waitUntil });
    if (waitForRoot) await waitForAppRoot(page, { timeout });
  } catch (error) {
    await context.close();
    // A blank page times out with no hint; what the page reported usually names the cause.
    const seen = [...opened.pageErrors, ...opened.consoleErrors];
    const failure = /** @type {Error} */ (error);
    failure.message += seen.length ? `\nThe page reported:\n${seen.join('\n')}` : '';
    throw failure;
  }
  return opened;
}

/**
 * Slows the page's link to `kbps` kilobits per second each way with `latencyMs` added to every
 * round trip (without `kbps` the link is left as it is), and its CPU `cpu` times, as Chromium's
 * DevTools do.
 * @param {Page} page
 * @param {Throttle} throttle
 */
async function throttlePage(page, { kbps, latencyMs = 0, cpu = 1 }) {
  const cdp = await page.context().newCDPSession(page);
  if (kbps !== undefined) {
    const bytesPerSecond = (kbps * 1000) / 8;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
}

/**
 * The app on one browser and server as the shared steps take it (`open` is openApp there), for
 * code outside a test file's fixture.
 * @param {Browser} browser
 * @param {string} baseURL
 * @returns {import('./flows.mjs').AppOpener}
 */
export const appOpener = (browser, baseURL) => ({
  open: (options) => openApp(browser, baseURL, options),
});

/** Init script: keeps every report of the page's policy refusing something, for `readViolations`. */
export function recordViolations() {
  /** @type {string[]} */
  const violations = [];
  window.__violations = violations;
  document.addEventListener('securitypolicyviolation', (event) =>
    violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
  );
}

/** What the page's policy refused so far, as "directive URL". @param {Page} page */
export const readViolations = (page) => page.evaluate(() => window.__violations);

/** Requests that went anywhere but the app's own server (inline data: and about: URLs excluded). */
export function offOriginRequests(/** @type {string[]} */ requests, /** @type {string} */ baseURL) {
  const origin = new URL(baseURL).origin;
  return requests.filter((url) => {
    if (url.startsWith('data:') || url.startsWith('about:')) return false;
    try {
      return new URL(url).origin !== origin;
    } catch {
      return true;
    }
  });
}

/**
 * Fails with the collected list in the message, so a red test says what the page complained
 * about. `except` lets through Chromium's own log line for each failed request it matches: a
 * request a test makes fail is reported by the browser whatever the app does.
 *
 * @param {Pick<OpenedApp, 'consoleErrors' | 'pageErrors'>} opened
 * @param {{ except?: RegExp }} [options]
 */
export function assertNoErrors({ consoleErrors, pageErrors }, { except } = {}) {
  const unexpected = consoleErrors.filter(
    (line) => !(except && line.startsWith('Failed to load resource') && except.test(line)),
  );
  assert.deepEqual(pageErrors, [], `uncaught exceptions in the page:\n${pageErrors.join('\n')}`);
  assert.deepEqual(unexpected, [], `console errors:\n${unexpected.join('\n')}`);
}
