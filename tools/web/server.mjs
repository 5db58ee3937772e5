// @ts-check
// A static server for the web export, as a phone's browser would meet it on a host: the export at
// the site root, byte ranges for media, and the single page behind every route.
import { Buffer } from 'node:buffer';
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import { hostHeaders } from './hosting.mjs';
import { ENCODINGS } from './precompress.mjs';
import { DIST_DIR } from '../repo/paths.mjs';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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

// The export's precompressed siblings, in the order a host prefers them (brotli first).
const PRECOMPRESSED = Object.entries(ENCODINGS).map(([encoding, { suffix }]) => ({
  encoding,
  suffix,
}));

/** Encodings an Accept-Encoding header allows; `q=0` refuses one, `*` allows the unnamed. */
function acceptedEncodings(header = '') {
  const weights = new Map();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const allowed = (name) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  return PRECOMPRESSED.filter(({ encoding }) => allowed(encoding));
}

/** The precompressed file to send instead of `file`, as {file, size, encoding}, or null. */
async function precompressedFor(file, acceptEncoding) {
  for (const { encoding, suffix } of acceptedEncodings(acceptEncoding)) {
    try {
      const info = await stat(file + suffix);
      if (info.isFile())
        return { file: file + suffix, size: info.size, mtime: info.mtimeMs, encoding };
    } catch {
      // No such sibling: try the next encoding.
    }
  }
  return null;
}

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
      return { file: real, size: info.size, mtime: info.mtimeMs };
    } catch {
      return null;
    }
  };
  const found = await tryFile(candidate);
  if (found) return found;
  if (path.extname(urlPath) === '') {
    // A page of its own is served without its `.html` (the privacy policy at /privacy), as static
    // hosts do; other client-side routes have no file behind them, and the single page handles them.
    const page = urlPath.endsWith('/') ? null : await tryFile(`${candidate}.html`);
    return page ?? tryFile(path.join(root, 'index.html'));
  }
  return null;
}

async function hasPrecompressed(file) {
  const found = await Promise.all(
    PRECOMPRESSED.map(({ suffix }) =>
      stat(file + suffix).then(
        (info) => info.isFile(),
        () => false,
      ),
    ),
  );
  return found.some(Boolean);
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
 * @typedef {{ file: string, size: number, mtime: number }} FoundFile
 * @typedef {[status: number, text: string, headers?: Record<string, string>]} Refusal
 */

/**
 * Step one: the file a request asks for, or why it gets none.
 * @param {string} rootDir
 * @param {http.IncomingMessage} req
 * @returns {Promise<{ found: FoundFile } | { refusal: Refusal }>}
 */
async function resolveRequest(rootDir, req) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return { refusal: [405, 'Method not allowed\n', { Allow: 'GET, HEAD' }] };
  }
  const rawPath = (req.url ?? '/').split(/[?#]/, 1)[0] ?? '/';
  let urlPath;
  try {
    urlPath = decodeURIComponent(rawPath);
  } catch {
    return { refusal: [400, 'Bad request\n'] };
  }
  if (!urlPath.startsWith('/') || urlPath.includes('\0')) {
    return { refusal: [400, 'Bad request\n'] };
  }
  const found = await resolveFile(rootDir, urlPath);
  if (!found) return { refusal: [404, 'Not found\n'] };
  if ('forbidden' in found) return { refusal: [403, 'Forbidden\n'] };
  return { found };
}

/**
 * Step two: what goes out for that file, the bytes (a precompressed sibling when the browser
 * takes its encoding) and the headers a host sends with them (hosting.mjs).
 * @param {string} rootDir
 * @param {http.IncomingMessage} req
 * @param {FoundFile} found
 */
async function replyFor(rootDir, req, found) {
  const type = CONTENT_TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream';
  /** @type {Record<string, string | number>} */
  const headers = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    ...hostHeaders(path.relative(rootDir, found.file), type),
  };
  // Ranges are of the file itself (media asks for them), so they are always served plain.
  const packed = req.headers.range
    ? null
    : await precompressedFor(found.file, req.headers['accept-encoding']);
  if (packed) headers['Content-Encoding'] = packed.encoding;
  if (packed || (await hasPrecompressed(found.file))) headers.Vary = 'Accept-Encoding';
  const { file, size, mtime } = packed ?? found;
  // What is revalidated (no-cache) is never sent twice unchanged: the browser asks
  // again for some files (the favicon, once a page turns audible), and a host answers 304.
  headers.ETag = `W/"${size.toString(16)}-${Math.floor(mtime).toString(16)}"`;
  return { file, size, headers, encoding: packed?.encoding ?? null };
}

/**
 * Step three: the answer itself: 304 when the browser has it, the range asked for, or all of it.
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {Awaited<ReturnType<typeof replyFor>>} reply
 */
function send(req, res, { file, size, headers }) {
  if (req.headers['if-none-match'] === headers.ETag && !req.headers.range) {
    res.writeHead(304, headers);
    return res.end();
  }
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    return sendText(res, 416, 'Range not satisfiable\n', {
      'Accept-Ranges': 'bytes',
      'Content-Range': `bytes */${size}`,
    });
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || size === 0) return res.end();
  const stream = createReadStream(file, { start, end });
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/**
 * Serves `root` (the web export) at the site root, on 127.0.0.1 and a free port unless told
 * otherwise, as a static host does: a text file goes out as its precompressed sibling when the
 * browser accepts that encoding, with the headers a host should send (hosting.mjs).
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
    res.on('finish', () => (entry.status = res.statusCode));
    try {
      const target = await resolveRequest(rootDir, req);
      if ('refusal' in target) return sendText(res, ...target.refusal);
      const reply = await replyFor(rootDir, req, target.found);
      entry.encoding = reply.encoding;
      send(req, res, reply);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (!res.headersSent) sendText(res, 500, `Internal error: ${message}\n`);
      else res.destroy();
    }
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
