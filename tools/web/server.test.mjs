// The server decides what every browser test can see, so its own faults would hide theirs.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { precompress } from './precompress.mjs';
import { startServer } from './server.mjs';

/**
 * Both site roots are made inside this folder, so a file placed directly in it lies one level
 * above them. Everything goes at once when the tests are done.
 */
const scratch = mkdtempSync(path.join(os.tmpdir(), 'browser-server-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** Raw request, so the path reaches the server exactly as written (no client-side normalising). */
function get(baseURL, rawPath, headers = {}, method = 'GET') {
  const { hostname, port } = new URL(baseURL);
  return new Promise((resolve, reject) => {
    // http.request adds no Accept-Encoding of its own and does not decompress, so the server sees
    // just the headers a case lists and the bytes arrive as they were sent.
    const req = http.request({ hostname, port, path: rawPath, method, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode,
          headers: res.headers,
          bytes: Buffer.concat(chunks),
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    // Without this a refused connection would leave the promise pending instead of failing the
    // test.
    req.on('error', reject);
    req.end();
  });
}

describe('static server', () => {
  const root = path.join(scratch, 'dist');
  let server;

  before(async () => {
    mkdirSync(path.join(root, 'assets', 'media'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><div id="root"></div>');
    // Each byte is the digit of its own offset, so a range's body shows where it was cut: bytes 4
    // to 9 read 456789.
    writeFileSync(path.join(root, 'assets', 'media', 'clip.mp4'), '0123456789');
    writeFileSync(path.join(root, 'assets', 'empty.mp3'), '');
    for (const ext of [
      'js',
      'css',
      'json',
      'png',
      'jpg',
      'ttf',
      'otf',
      'woff',
      'woff2',
      'mp3',
      'svg',
      'ico',
      'map',
    ]) {
      // One byte is enough, because the content type is worked out from the extension and not from
      // the content.
      writeFileSync(path.join(root, `file.${ext}`), 'x');
    }
    writeFileSync(path.join(root, 'sw.js'), 'x');
    writeFileSync(path.join(root, 'privacy.html'), '<!doctype html><h1>Privacy policy</h1>');
    writeFileSync(path.join(root, 'manifest.webmanifest'), '{}');
    // Repeating the four characters eight times gives 32 hexadecimal digits, the shape of a
    // content hash in an exported name.
    writeFileSync(path.join(root, 'assets', `pic.${'ab12'.repeat(8)}.png`), 'x');
    writeFileSync(path.join(scratch, 'secret.txt'), 'SECRET');
    // The link's own path is inside the root and only its target is outside, so it takes the
    // server's comparison of real paths to refuse it.
    symlinkSync(path.join(scratch, 'secret.txt'), path.join(root, 'link.txt'));
    // This comes after the fixtures because startServer rejects a root that does not exist. No
    // port is given, so the system picks a free one.
    server = await startServer({ root });
  });
  after(() => server.close());

  it('labels each kind of file with its content type', async () => {
    // A path without an extension counts as HTML. Text, JSON, JavaScript and manifest types gain a
    // charset, while image/svg+xml fits none of those patterns and goes out bare. The .ico type
    // comes from the server's own fallback.
    const cases = [
      ['/', 'text/html; charset=utf-8'],
      ['/file.js', 'text/javascript; charset=utf-8'],
      ['/file.css', 'text/css; charset=utf-8'],
      ['/file.json', 'application/json; charset=utf-8'],
      ['/file.map', 'application/json; charset=utf-8'],
      ['/file.png', 'image/png'],
      ['/file.jpg', 'image/jpeg'],
      ['/file.ttf', 'font/ttf'],
      ['/file.otf', 'font/otf'],
      ['/file.woff', 'font/woff'],
      ['/file.woff2', 'font/woff2'],
      ['/file.mp3', 'audio/mpeg'],
      ['/assets/media/clip.mp4', 'video/mp4'],
      ['/file.svg', 'image/svg+xml'],
      ['/file.ico', 'image/x-icon'],
      ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ];
    for (const [url, type] of cases) {
      const res = await get(server.baseURL, url);
      assert.equal(res.status, 200, url);
      assert.equal(res.headers['content-type'], type, url);
    }
  });

  it('keeps hashed files for good and has everything else checked, the page under its policy', async () => {
    /** @type {[string, string, boolean][]} */
    const cases = [
      // [path, Cache-Control, whether the page's policy header and referrer policy come with it]
      [`/assets/pic.${'ab12'.repeat(8)}.png`, 'public, max-age=31536000, immutable', false],
      ['/', 'no-cache', true],
      ['/settings', 'no-cache', true],
      // No policy for the worker: one sent with it would govern the fetches it makes for the page.
      ['/sw.js', 'no-cache', false],
      ['/manifest.webmanifest', 'no-cache', false],
      ['/file.png', 'no-cache', false],
    ];
    // /settings has no file behind it, yet it must carry the same headers as / because it is
    // answered with the same page.
    for (const [url, cacheControl, isPage] of cases) {
      const res = await get(server.baseURL, url);
      assert.equal(res.headers['cache-control'], cacheControl, url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      if (isPage) {
        // Only what a meta tag cannot carry: fixture pages with inline scripts still run.
        assert.equal(res.headers['content-security-policy'], "frame-ancestors 'none'", url);
        assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
      } else {
        assert.equal(res.headers['content-security-policy'], undefined, url);
      }
    }
  });

  it('answers byte ranges the way media elements expect', async () => {
    /** @type {[string | undefined, number, string | undefined, string | undefined][]} */
    const cases = [
      // [Range header, status, body, Content-Range]
      [undefined, 200, '0123456789', undefined],
      ['bytes=0-3', 206, '0123', 'bytes 0-3/10'],
      ['bytes=4-', 206, '456789', 'bytes 4-9/10'],
      ['bytes=-3', 206, '789', 'bytes 7-9/10'],
      ['bytes=-50', 206, '0123456789', 'bytes 0-9/10'],
      ['bytes=8-100', 206, '89', 'bytes 8-9/10'],
      ['bytes=9-9', 206, '9', 'bytes 9-9/10'],
      ['bytes=10-', 416, undefined, 'bytes */10'],
      ['bytes=5-2', 416, undefined, 'bytes */10'],
      ['bytes=-0', 416, undefined, 'bytes */10'],
      // Several ranges would need a multipart body; the whole file is an allowed answer.
      ['bytes=0-1,4-5', 200, '0123456789', undefined],
      ['items=0-3', 200, '0123456789', undefined],
    ];
    // Traced on ten bytes: -50 asks for more than the file holds and is rewritten to 0-, giving
    // 0-9, and 8-100 is cut to 8-9. The range -0 would start at 10, past the last byte, so it gets
    // 416 like 10- and 5-2. Two separate ranges or a unit other than bytes make the server drop
    // the header and send the whole file with 200.
    for (const [range, status, body, contentRange] of cases) {
      const res = await get(
        server.baseURL,
        '/assets/media/clip.mp4',
        range ? { Range: range } : {},
      );
      const label = range ?? 'no Range';
      assert.equal(res.status, status, label);
      assert.equal(res.headers['content-range'], contentRange, label);
      assert.equal(res.headers['accept-ranges'], 'bytes', label);
      // The 416 rows leave the body undefined, so they are checked by status and headers alone.
      if (body !== undefined) {
        assert.equal(res.body, body, label);
        assert.equal(res.headers['content-length'], String(body.length), label);
      }
    }
    // A size of 0 is still a size, unlike the null that stands for no file, so the range is judged
    // against it. No first byte exists to send, hence 416 with a total of 0.
    const empty = await get(server.baseURL, '/assets/empty.mp3', { Range: 'bytes=0-' });
    assert.equal(empty.status, 416);
    assert.equal(empty.headers['content-range'], 'bytes */0');
  });

  it('sends the precompressed file the browser accepts, as a static host does', async () => {
    const site = path.join(scratch, 'packed');
    mkdirSync(path.join(site, 'assets'), { recursive: true });
    // 29 characters repeated 200 times make 5800 bytes that pack very well. A text that did not
    // shrink would get no sibling, and the encoding cases would have nothing to find.
    const script = 'console.log("a soundboard");\n'.repeat(200);
    writeFileSync(path.join(site, 'index.html'), `<!doctype html>${'<p>tap</p>'.repeat(50)}`);
    writeFileSync(path.join(site, 'app.js'), script);
    // The same compressible text under a media extension: only the extension keeps precompress
    // from writing siblings for it.
    writeFileSync(path.join(site, 'assets', 'clip.mp3'), script);
    // Left by an earlier export of a file that is gone: a host would serve it, so it must go.
    writeFileSync(path.join(site, 'old.js.br'), 'stale');
    precompress(site);
    const packed = await startServer({ root: site });
    after(() => packed.close());

    // The keys are the Content-Encoding values, so the answer's own header picks the decoder.
    const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };
    /** @type {[string, Record<string, string>, string | undefined][]} */
    const cases = [
      // [path, request headers, encoding sent]
      ['/app.js', { 'Accept-Encoding': 'gzip, deflate, br, zstd' }, 'br'],
      ['/app.js', { 'Accept-Encoding': 'gzip' }, 'gzip'],
      ['/app.js', { 'Accept-Encoding': 'br;q=0, gzip;q=0.5' }, 'gzip'],
      ['/app.js', { 'Accept-Encoding': '*' }, 'br'],
      ['/app.js', {}, undefined],
      ['/app.js', { 'Accept-Encoding': 'identity' }, undefined],
      // A range is of the file itself; media never gets a sibling to begin with.
      ['/app.js', { 'Accept-Encoding': 'br', Range: 'bytes=0-9' }, undefined],
      ['/assets/clip.mp3', { 'Accept-Encoding': 'br, gzip' }, undefined],
      // The single page's fallback route is the same index.html.
      ['/settings', { 'Accept-Encoding': 'br' }, 'br'],
    ];
    // The server rewrites Accept-Encoding before sirv reads it: "br;q=0, gzip;q=0.5" becomes just
    // gzip, and "*" admits both, of which brotli is sent. A Range header empties the list, so
    // those ten bytes are cut from the plain script.
    for (const [url, headers, encoding] of cases) {
      const label = `${url} ${JSON.stringify(headers)}`;
      const res = await get(packed.baseURL, url, headers);
      assert.equal(res.headers['content-encoding'], encoding, label);
      // The length must be that of the bytes sent, which for a packed answer is the compressed
      // size.
      assert.equal(res.headers['content-length'], String(res.bytes.length), label);
      const body = encoding
        ? decode[/** @type {'br' | 'gzip'} */ (encoding)](res.bytes).toString()
        : res.body;
      const whole = url === '/app.js' || url === '/assets/clip.mp3' ? script : undefined;
      if (whole && !headers.Range) assert.equal(body, whole, label);
      // Vary is expected on the plain answers too. Without it a shared cache could hand a brotli
      // body to a client that never asked for one.
      if (url === '/app.js') assert.equal(res.headers.vary, 'Accept-Encoding', label);
    }
    // precompress deletes the stale file, and the server also refuses any path ending in .br or
    // .gz before it looks at the disk.
    assert.equal((await get(packed.baseURL, '/old.js.br')).status, 404);

    // Asked again, an unchanged file is not sent again; each encoding has its own tag.
    const first = await get(packed.baseURL, '/app.js', { 'Accept-Encoding': 'br' });
    const again = await get(packed.baseURL, '/app.js', {
      'Accept-Encoding': 'br',
      'If-None-Match': first.headers.etag,
    });
    assert.equal(again.status, 304);
    assert.equal(again.bytes.length, 0);
    // This request accepts no encoding but carries the brotli file's tag. A 304 here would tell
    // the client that its compressed copy stands for the plain file.
    const plain = await get(packed.baseURL, '/app.js', { 'If-None-Match': first.headers.etag });
    assert.equal(plain.status, 200);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const res = await get(server.baseURL, '/assets/media/clip.mp4', { Range: 'bytes=2-5' }, 'HEAD');
    assert.equal(res.status, 206);
    // Bytes 2 to 5 inclusive are 5 - 2 + 1 = 4, announced although no body follows.
    assert.equal(res.headers['content-length'], '4');
    assert.equal(res.body, '');
  });

  it('hands route-like paths to the single page but 404s missing files', async () => {
    // /assets is a real folder, but it has no index.html, so it falls to the single page like any
    // route.
    for (const url of ['/settings', '/sounds/42/detail?from=list', '/assets']) {
      const res = await get(server.baseURL, url);
      assert.equal(res.status, 200, url);
      assert.match(res.body, /id="root"/, url);
    }
    // A path whose last segment has a dot is a file or nothing. Answering a lost script with the
    // page would hand the browser HTML to run as JavaScript.
    for (const url of ['/missing.js', '/assets/media/other.mp4', '/index.html.map']) {
      assert.equal((await get(server.baseURL, url)).status, 404, url);
    }
  });

  it('serves a page of its own without its .html, as static hosts do', async () => {
    for (const url of ['/privacy', '/privacy?from=app', '/privacy.html']) {
      const res = await get(server.baseURL, url);
      assert.equal(res.status, 200, url);
      assert.match(res.body, /Privacy policy/, url);
      assert.equal(res.headers['content-security-policy'], "frame-ancestors 'none'", url);
    }
    // Only the exact name: a trailing slash or a route below it is the single page's.
    for (const url of ['/privacy/', '/privacy/more']) {
      // With no privacy/index.html on disk, the server turns /privacy/ into / before sirv can
      // match privacy.html. /privacy/more simply matches no file.
      assert.match((await get(server.baseURL, url)).body, /id="root"/, url);
    }
  });

  it('never serves anything outside its root', async () => {
    const attempts = [
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/assets/..%2F..%2Fsecret.txt',
      '/..%5csecret.txt',
      '/%2e%2e%2f%2e%2e%2fsecret',
      '/link.txt',
      '//secret.txt',
      '/%00secret.txt',
      '/%E0%A4%A',
    ];
    // Escapes are decoded before the path is joined to the root, so %2e%2e and %2F climb just as
    // plain dots and slashes do, and the real path is then found outside. The NUL byte and the
    // broken escape in the last two are refused with 400.
    for (const url of attempts) {
      const res = await get(server.baseURL, url);
      // The refusals differ, 400 for some and 404 for others, so the test only rules out 200 and
      // then checks that no body carries the file's text.
      assert.notEqual(res.status, 200, url);
      assert.doesNotMatch(res.body, /SECRET/, url);
    }
  });
});
