// Shared pieces for the real-browser tests: locate a Chromium, serve the static web export,
// and open the app in a phone-sized page that records what it fetched and what went wrong.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { accessSync, constants as fsConstants, createReadStream, statSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIST_DIR = path.join(REPO_ROOT, 'dist');

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

export const CHROMIUM_HELP =
  'Install one with "sudo apt-get install chromium" (Debian/Ubuntu), ' +
  'or set CHROMIUM_PATH to the executable of a Chromium or Chrome you already have.';

function isExecutableFile(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, fsConstants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Path of the Chromium to drive: CHROMIUM_PATH if set, else the first known name on PATH. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    // A wrong explicit path is a setup mistake; silently falling back would hide it.
    if (!isExecutableFile(env.CHROMIUM_PATH)) {
      throw new Error(
        `CHROMIUM_PATH is set to "${env.CHROMIUM_PATH}", which is not an executable file. ${CHROMIUM_HELP}`,
      );
    }
    return env.CHROMIUM_PATH;
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error(
    `No Chromium found (looked for ${CHROMIUM_NAMES.join(', ')} on PATH). ${CHROMIUM_HELP}`,
  );
}

export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
};

/**
 * One byte range from a Range header: {start, end} inclusive, 'unsatisfiable', or null when the
 * header should be ignored (absent, malformed or multi-range: a full 200 is a valid answer then).
 */
function parseRange(header, size) {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return 'unsatisfiable';
  if (start >= size) return 'unsatisfiable';
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return { start, end };
}

function isInside(root, file) {
  return file === root || file.startsWith(root + path.sep);
}

/** The file to send for a URL path, or null. Never anything outside root, symlinks included. */
async function resolveFile(root, urlPath) {
  const candidate = path.resolve(root, '.' + urlPath);
  if (!isInside(root, candidate)) return { forbidden: true };
  const tryFile = async (file) => {
    try {
      const info = await stat(file);
      if (info.isDirectory()) return tryFile(path.join(file, 'index.html'));
      if (!info.isFile()) return null;
      const real = await realpath(file);
      if (!isInside(root, real)) return null;
      return { file: real, size: info.size };
    } catch {
      return null;
    }
  };
  const found = await tryFile(candidate);
  if (found) return found;
  // Client-side routes have no file behind them; the single page handles them.
  if (path.extname(urlPath) === '') return tryFile(path.join(root, 'index.html'));
  return null;
}

function sendText(res, status, text, extraHeaders = {}) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...extraHeaders,
  });
  res.end(res.req.method === 'HEAD' ? undefined : text);
}

/**
 * Serves `root` (the web export) at the site root on 127.0.0.1, on a free port.
 * `log` collects {method, url, range, status} for every request the server answered.
 */
export async function startServer({ root = DIST_DIR } = {}) {
  const rootDir = await realpath(path.resolve(root)).catch(() => {
    throw new Error(`Nothing to serve: ${root} does not exist. Build it with "npm run build:web".`);
  });
  const log = [];

  const server = http.createServer(async (req, res) => {
    const entry = { method: req.method, url: req.url, range: req.headers.range, status: 0 };
    log.push(entry);
    res.on('finish', () => (entry.status = res.statusCode));
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return sendText(res, 405, 'Method not allowed\n', { Allow: 'GET, HEAD' });
      }
      const rawPath = req.url.split(/[?#]/, 1)[0];
      let urlPath;
      try {
        urlPath = decodeURIComponent(rawPath);
      } catch {
        return sendText(res, 400, 'Bad request\n');
      }
      if (!urlPath.startsWith('/') || urlPath.includes('\0')) {
        return sendText(res, 400, 'Bad request\n');
      }
      const found = await resolveFile(rootDir, urlPath);
      if (!found) return sendText(res, 404, 'Not found\n');
      if (found.forbidden) return sendText(res, 403, 'Forbidden\n');

      const { file, size } = found;
      const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      const headers = {
        'Content-Type': type,
        'Accept-Ranges': 'bytes',
        // Each test builds a fresh context, but a stale cache would still mask rebuilt files.
        'Cache-Control': 'no-cache',
      };
      const range = parseRange(req.headers.range, size);
      if (range === 'unsatisfiable') {
        return sendText(res, 416, 'Range not satisfiable\n', {
          'Accept-Ranges': 'bytes',
          'Content-Range': `bytes */${size}`,
        });
      }
      let status = 200;
      let start = 0;
      let end = size - 1;
      if (range) {
        status = 206;
        ({ start, end } = range);
        headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
      }
      headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
      res.writeHead(status, headers);
      if (req.method === 'HEAD' || size === 0) return res.end();
      const stream = createReadStream(file, { start, end });
      stream.on('error', () => res.destroy());
      stream.pipe(res);
    } catch (error) {
      if (!res.headersSent) sendText(res, 500, `Internal error: ${error.message}\n`);
      else res.destroy();
    }
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  const baseURL = `http://127.0.0.1:${port}`;

  return {
    baseURL,
    port,
    root: rootDir,
    log,
    close: () =>
      new Promise((resolve) => {
        // Browsers keep connections alive; without this close() waits for them to time out.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const DEFAULT_BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Headless Chromium. Media may autoplay unless the caller passes its own --autoplay-policy. */
export async function launchBrowser({ args = [], ...options } = {}) {
  const { chromium } = await import('playwright-core');
  const hasAutoplayPolicy = args.some((arg) => arg.startsWith('--autoplay-policy='));
  return chromium.launch({
    executablePath: findChromium(),
    ...options,
    args: [
      ...DEFAULT_BROWSER_ARGS,
      ...(hasAutoplayPolicy ? [] : ['--autoplay-policy=no-user-gesture-required']),
      ...args,
    ],
  });
}

// Chromium asks for /favicon.ico by itself; its 404 says nothing about the app.
function isFaviconProbe(message) {
  const { url } = message.location();
  return Boolean(url) && new URL(url).pathname === '/favicon.ico';
}

function describeConsoleMessage(message) {
  const { url, lineNumber } = message.location();
  return url ? `${message.text()} (${url}:${lineNumber})` : message.text();
}

/**
 * A fresh phone-sized context and page on the app.
 *
 * - initScript: a function or source string run before any page script (initScriptArg is its argument)
 * - route: [{ url, handler }] for context.route, or a function given the context, to fake the network
 * - path: where to go, relative to baseURL (default '/')
 * - waitForRoot: wait until React has put something into #root (default true)
 * - contextOptions: anything else for browser.newContext (locale, colorScheme, offline,
 *   serviceWorkers: 'allow' to let the app's service worker in...)
 */
export async function openApp(
  browser,
  {
    baseURL,
    viewport = { width: 390, height: 844 },
    deviceScaleFactor = 2,
    hasTouch = true,
    isMobile = false,
    initScript,
    initScriptArg,
    route,
    path: appPath = '/',
    waitUntil = 'load',
    waitForRoot = true,
    timeout = 30_000,
    contextOptions = {},
  } = {},
) {
  if (!baseURL) throw new Error('openApp needs the baseURL of a running server (startServer)');
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor,
    hasTouch,
    isMobile,
    baseURL,
    // The app's service worker would answer from its cache and fetch the whole build behind the
    // page's back; only the tests of offline use and updates let it in.
    serviceWorkers: 'block',
    ...contextOptions,
  });
  const requests = [];
  const failedRequests = [];
  const consoleErrors = [];
  const pageErrors = [];
  context.on('request', (request) => requests.push(request.url()));
  context.on('requestfailed', (request) =>
    failedRequests.push(`${request.url()}: ${request.failure()?.errorText ?? 'failed'}`),
  );

  if (initScript) await context.addInitScript(initScript, initScriptArg);
  if (typeof route === 'function') await route(context);
  else for (const { url, handler } of route ?? []) await context.route(url, handler);

  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error' && !isFaviconProbe(message)) {
      consoleErrors.push(describeConsoleMessage(message));
    }
  });
  page.on('pageerror', (error) => pageErrors.push(error.stack || String(error)));

  try {
    await page.goto(new URL(appPath, baseURL).href, { waitUntil, timeout });
    if (waitForRoot) await waitForAppRoot(page, { timeout });
  } catch (error) {
    await context.close();
    // A blank page times out with no hint; what the page reported usually names the cause.
    const seen = [...pageErrors, ...consoleErrors];
    error.message += seen.length ? `\nThe page reported:\n${seen.join('\n')}` : '';
    throw error;
  }
  return { page, context, requests, failedRequests, consoleErrors, pageErrors, baseURL };
}

/** Resolves once React has rendered anything into #root. */
export async function waitForAppRoot(page, { timeout = 30_000 } = {}) {
  await page.waitForFunction(
    () => (document.querySelector('#root')?.childElementCount ?? 0) > 0,
    null,
    {
      timeout,
    },
  );
}

/** Requests that went anywhere but the app's own server (inline data: and about: URLs excluded). */
export function offOriginRequests(requests, baseURL) {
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
 * Per test file: one server and one browser, started in before() and closed in after().
 * `open(options)` is openApp bound to that server; its contexts are closed in after() too.
 */
export function appFixture({ root, launch } = {}) {
  const state = { server: null, browser: null, contexts: [] };
  before(async () => {
    state.server = await startServer({ root });
    state.browser = await launchBrowser(launch);
  });
  after(async () => {
    await Promise.allSettled(state.contexts.map((context) => context.close()));
    await state.browser?.close();
    await state.server?.close();
  });
  return {
    get server() {
      return state.server;
    },
    get browser() {
      return state.browser;
    },
    get baseURL() {
      return state.server?.baseURL;
    },
    async open(options = {}) {
      const opened = await openApp(state.browser, { baseURL: state.server.baseURL, ...options });
      state.contexts.push(opened.context);
      return opened;
    },
  };
}

/** Fails with the collected list in the message, so a red test says what the page complained about. */
export function assertNoErrors({ consoleErrors, pageErrors }) {
  assert.deepEqual(pageErrors, [], `uncaught exceptions in the page:\n${pageErrors.join('\n')}`);
  assert.deepEqual(consoleErrors, [], `console errors:\n${consoleErrors.join('\n')}`);
}
