// @ts-check
// The web export served as a phone's browser meets it on a static host, by sirv: the export at
// the site root, a text file as its precompressed sibling when the browser takes that encoding,
// byte ranges for media, ETag and 304, a page of its own without its `.html` (/privacy) and the
// single page behind every other route, with the headers a host should send (hosting.mjs).
// What sirv leaves to its caller is done here, in front of it.
import { existsSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import { lookup } from 'mrmime';
import Negotiator from 'negotiator';
import parseRange from 'range-parser';
import sirv from 'sirv';

import { hostHeaders } from './hosting.mjs';
import { ENCODINGS } from './precompress.mjs';
import { DIST_DIR } from '../repo/paths.mjs';

const SUFFIXES = Object.values(ENCODINGS).map(({ suffix }) => suffix);

/** Types a browser reads as text, which go out with their charset. */
const TEXT_TYPE = /^text\/|\/(json|javascript|manifest\+json)$/;

/**
 * The type of what a path is answered with: a path without an extension is always a page (the
 * single page, or one of its own found by its `.html`). mrmime has no entry for the favicon.
 * @param {string} pathname
 */
function contentType(pathname) {
  const ext = path.extname(pathname);
  const type = ext ? (lookup(ext) ?? (ext === '.ico' ? 'image/x-icon' : undefined)) : 'text/html';
  if (!type) return 'application/octet-stream';
  return TEXT_TYPE.test(type) ? `${type}; charset=utf-8` : type;
}

/**
 * Serves `root` (the web export) on 127.0.0.1 and a free port unless told otherwise.
 * `log` collects {method, url, range, status, encoding} for every request the server answered.
 */
export async function startServer({
  root = DIST_DIR,
  port: wantedPort = 0,
  host = '127.0.0.1',
} = {}) {
  const rootDir = await realpath(path.resolve(root)).catch(() => {
    throw new Error(`Nothing to serve: ${root} does not exist. Build it with "npm run build:web".`);
  });
  // dev: every request reads the folder as it is now, as a host does after a redeploy.
  const serveFile = sirv(rootDir, {
    dev: true,
    etag: true,
    brotli: true,
    gzip: true,
    single: true,
    extensions: ['html'],
    // Anything with an extension is a file or nothing; the single page only stands in for routes.
    ignores: ['\\.[^/]*$'],
    setHeaders: (res, pathname) => {
      const type = contentType(pathname);
      res.setHeader('Content-Type', type);
      res.setHeader('Accept-Ranges', 'bytes');
      for (const [name, value] of Object.entries(hostHeaders(pathname, type))) {
        res.setHeader(name, value);
      }
    },
  });

  /**
   * Settles the request before sirv takes it: refusals, the encoding, the range.
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @returns {Promise<boolean>} whether it was answered here
   */
  async function answeredHere(req, res) {
    const refuse = (/** @type {number} */ status, headers = {}) => {
      res.writeHead(status, headers);
      res.end();
      return true;
    };
    let pathname;
    try {
      // As written: a URL object would resolve `..` and read `//x` as a host before any check.
      pathname = decodeURIComponent((req.url ?? '/').split(/[?#]/, 1)[0] ?? '/');
    } catch {
      return refuse(400);
    }
    if (pathname.includes('\0')) return refuse(400);
    // The compressed siblings are the server's to choose, never a file of the site.
    if (SUFFIXES.some((suffix) => pathname.endsWith(suffix))) return refuse(404);
    const file = path.join(rootDir, pathname);
    const real = await realpath(file).catch(() => null);
    if (real && real !== rootDir && !real.startsWith(rootDir + path.sep)) return refuse(404);
    // sirv would find /privacy.html for /privacy/; a host has only that folder's index there.
    if (pathname !== '/' && pathname.endsWith('/') && !existsSync(path.join(file, 'index.html'))) {
      req.url = '/';
    }

    // sirv takes any mention of br or gzip as a yes: a weight of 0 is a no.
    const encodings = new Negotiator(req).encodings(['br', 'gzip']);
    const accepted = req.headers['accept-encoding']
      ? encodings.filter((e) => e !== 'identity')
      : [];
    req.headers['accept-encoding'] = accepted.join(', ');

    const { range } = req.headers;
    if (!range) return false;
    // A range is of the file itself (media asks for them), so it is always served plain.
    req.headers['accept-encoding'] = '';
    const size = real && (await stat(real)).isFile() ? (await stat(real)).size : null;
    // range-parser 1.x refuses a suffix longer than the file, which asks for all of it (its 2.x,
    // which reads it so, needs Node 22).
    const suffix = /^bytes=-(\d+)$/.exec(range.trim());
    const asked = suffix && size !== null && Number(suffix[1]) > size ? 'bytes=0-' : range;
    const ranges = size === null ? -2 : parseRange(size, asked, { combine: true });
    if (ranges === -1) {
      return refuse(416, { 'Accept-Ranges': 'bytes', 'Content-Range': `bytes */${size}` });
    }
    if (ranges === -2 || ranges.type !== 'bytes' || ranges.length !== 1) {
      // Malformed, several at once (a multipart body) or of no file: the whole file is a valid
      // answer.
      delete req.headers.range;
    } else {
      // sirv reads only `start-end`. It takes an end of 0 for the file's end, so `bytes=0-0`
      // gets the whole file as its range, which a media element reads as well.
      req.headers.range = `bytes=${ranges[0].start}-${ranges[0].end}`;
    }
    return false;
  }

  const log = [];
  const server = http.createServer(async (req, res) => {
    /** @type {{ method?: string, url?: string, range?: string, status: number, encoding: string | null }} */
    const entry = {
      method: req.method,
      url: req.url,
      range: req.headers.range,
      status: 0,
      encoding: null,
    };
    log.push(entry);
    res.on('finish', () => {
      entry.status = res.statusCode;
      entry.encoding =
        /** @type {string | undefined} */ (res.getHeader('content-encoding')) ?? null;
    });
    if (!(await answeredHere(req, res))) serveFile(req, res);
  });

  await /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(wantedPort, host, () => resolve());
    })
  );
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  // Every interface includes this machine's own, the one address that is sure to work here.
  const baseURL = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;

  return {
    baseURL,
    port,
    root: rootDir,
    log,
    /** @returns {Promise<void>} */
    close: () =>
      new Promise((resolve) => {
        // Browsers keep connections alive; without this close() waits for them to time out.
        server.closeAllConnections();
        server.close(() => resolve(undefined));
      }),
  };
}
