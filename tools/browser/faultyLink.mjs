// @ts-check
// A link between the browser and the app's server that does what phone networks and hosts do to
// it: a host that does not compress or sends no caching headers, a download that stops half-way
// and never ends, a connection dropped in the middle of a file. Chromium's own throttling (`throttle` in openApp.mjs) slows it; this breaks it.
import http from 'node:http';

/**
 * @typedef {'stall' | 'drop' | 'error'} Fault
 *   stall: half the body, then nothing, with the connection kept open;
 *   drop: half the body, then the connection closed;
 *   error: the host's own failure, 500 with no body.
 * @typedef {{ url: string, fault: Fault | null }} Passed
 */

/**
 * Starts the link in front of `upstreamURL` on 127.0.0.1. `compress: false` asks the server for
 * every file as it is; `caching: false` answers without the headers that let a browser keep or
 * check a file (Cache-Control, ETag, Last-Modified, Expires), so it keeps nothing. `breakNext(pattern, fault, times)` makes the next `times` requests whose
 * path matches fail so; `passed` lists every request and what was done to it.
 *
 * @param {string} upstreamURL
 * @param {{ compress?: boolean, caching?: boolean }} [options]
 */
export async function startFaultyLink(upstreamURL, { compress = true, caching = true } = {}) {
  const upstream = new URL(upstreamURL);
  /** @type {{ pattern: RegExp, fault: Fault, left: number }[]} */
  const rules = [];
  /** @type {Passed[]} */
  const passed = [];
  /** @type {Set<import('node:net').Socket>} */
  const held = new Set();

  /** @param {string} url */
  const faultFor = (url) => {
    const rule = rules.find((r) => r.left > 0 && r.pattern.test(url));
    if (!rule) return null;
    rule.left -= 1;
    return rule.fault;
  };

  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    const fault = faultFor(url);
    passed.push({ url, fault });
    if (fault === 'error') {
      res.writeHead(500, { 'Content-Length': '0' }).end();
      return;
    }
    const headers = { ...req.headers, host: upstream.host };
    if (!compress) delete headers['accept-encoding'];
    // A host without validators answers every request whole.
    if (!caching) for (const name of ['if-none-match', 'if-modified-since']) delete headers[name];
    const forward = http.request(
      { host: upstream.hostname, port: upstream.port, path: url, method: req.method, headers },
      (answer) => {
        if (!caching) {
          for (const name of ['cache-control', 'etag', 'last-modified', 'expires']) {
            delete answer.headers[name];
          }
        }
        if (!fault) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        /** @type {Buffer[]} */
        const chunks = [];
        answer.on('data', (chunk) => chunks.push(chunk));
        answer.on('end', () => {
          const body = Buffer.concat(chunks);
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          res.write(body.subarray(0, Math.floor(body.length / 2)));
          if (fault === 'drop') res.socket?.destroy();
          else if (res.socket) held.add(res.socket);
        });
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await /** @type {Promise<void>} */ (
    new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  );
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    baseURL: `http://127.0.0.1:${port}`,
    passed,
    /** @param {RegExp} pattern @param {Fault} fault @param {number} [times] */
    breakNext(pattern, fault, times = Infinity) {
      rules.push({ pattern, fault, left: times });
    },
    /** Every request from now on goes through untouched; held downloads stay held. */
    heal() {
      rules.length = 0;
    },
    /** @returns {Promise<void>} */
    close: () =>
      new Promise((resolve) => {
        for (const socket of held) socket.destroy();
        server.closeAllConnections();
        server.close(() => resolve(undefined));
      }),
  };
}
