// The app's service worker. finishExport.mjs writes it into the export as sw.js, after a first
// line that sets `self.__PRECACHE`, this build's files:
//   version       a digest of every file's name and content, naming this build's cache;
//   shell         every file but the clips, in the order the app needs them;
//   boards        each board's clips, board one (where every cold start opens) first;
//   lessDataLinks the effective link types on which the app fetches ahead only what comes next;
//   hashed        the pattern of names that carry their content's hash.
// The page registers it only once the boards are shown and the link has gone quiet, so that
// nothing here competes with what the user is waiting for.
const { version, shell, boards, lessDataLinks, hashed } = self.__PRECACHE;

const CACHE_PREFIX = 'app-';
const CACHE = `${CACHE_PREFIX}${version}`;
const HASHED = new RegExp(hashed);
const CLIPS = new Set(boards.flat());

// The page's rule for saving data (app/webStartup/prefersLessData.web.ts), on the same list of links.
function prefersLessData() {
  const connection = self.navigator.connection;
  if (!connection) return false;
  return connection.saveData === true || lessDataLinks.includes(connection.effectiveType ?? '');
}

// A page that was pressed may be waiting for a clip: nothing new is fetched for the cache until
// the time it asked for has passed. A file already coming is let finish; every file is small.
let heldUntil = 0;
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
async function whenNotHeld() {
  while (Date.now() < heldUntil) await pause(heldUntil - Date.now());
}

/** Pauses before each new try of a file that failed; their count bounds the tries. */
const RETRY_DELAYS_MS = [1000, 3000];

/** A file of this build, from an earlier build's cache where its name carries its hash. */
async function download(file) {
  const isHashed = HASHED.test(file);
  // A hashed file kept by an earlier build is this build's file too: no download.
  const kept = isHashed ? await caches.match(file) : undefined;
  if (kept) return kept;
  for (let tries = 1; ; tries += 1) {
    try {
      // The rest is checked with the host: the HTTP cache may hold an earlier build's copy.
      const response = await fetch(file, { cache: isHashed ? 'default' : 'no-cache' });
      if (response.ok) return response;
      throw new Error(`${file} could not be cached: HTTP ${response.status}`);
    } catch (error) {
      const delay = RETRY_DELAYS_MS[tries - 1];
      if (delay === undefined) throw error;
      await pause(delay);
    }
  }
}

const wanted = () => [...shell, ...(prefersLessData() ? boards[0] : boards.flat())];

/**
 * One file at a time, in the order above: the shell, then the clips. On a link that saves data
 * only board one's clips are fetched ahead; the others are kept as they play. A file that still
 * fails after its tries is left for a later fill: one flaky file must not cost the app its worker,
 * and with it every other file. Resolves with whether every file is kept.
 */
async function precache() {
  const cache = await caches.open(CACHE);
  let complete = true;
  for (const file of wanted()) {
    await whenNotHeld();
    if (await cache.match(file)) continue;
    try {
      await cache.put(file, await download(file));
    } catch {
      complete = false;
    }
  }
  return complete;
}

// One fill at a time: the install's, or a later one the page asks for.
let filling = null;
const fill = () => (filling ??= precache().finally(() => (filling = null)));

/** Earlier builds' caches go once this one holds everything: until then they still serve. */
async function dropOlderCaches() {
  const older = (await caches.keys()).filter(
    (name) => name.startsWith(CACHE_PREFIX) && name !== CACHE,
  );
  await Promise.all(older.map((name) => caches.delete(name)));
}

self.addEventListener('install', (event) => event.waitUntil(fill()));

self.addEventListener('message', (event) => {
  if (event.data?.type === 'hold') heldUntil = Math.max(heldUntil, Date.now() + event.data.ms);
  // The page asks again, at a later quiet moment, for what the install could not fetch.
  if (event.data?.type === 'fill') {
    event.waitUntil(fill().then((complete) => complete && dropOlderCaches()));
  }
});

// A new build's worker waits until no page of the old build is open (no skipWaiting), so no page
// mixes two builds. The first worker of all takes the page that installed it at once: that page
// is of its build, and the clips it plays from then on are kept.
self.addEventListener('activate', (event) =>
  event.waitUntil(
    (async () => {
      const hadOlder = (await caches.keys()).some(
        (name) => name.startsWith(CACHE_PREFIX) && name !== CACHE,
      );
      const cache = await caches.open(CACHE);
      const kept = await Promise.all(wanted().map((file) => cache.match(file)));
      if (kept.every(Boolean)) await dropOlderCaches();
      if (!hadOlder) await self.clients.claim();
    })(),
  ),
);

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  const range = request.headers.get('range');
  if (range) event.respondWith(answerRange(event, url.pathname, range));
  else if (request.mode === 'navigate') event.respondWith(answerPage(url.pathname, request));
  else event.respondWith(answerFile(event, url.pathname));
});

/** A clip not kept yet, fetched whole and kept, so that it plays offline from now on. */
async function keepClip(event, path) {
  const response = await fetch(path);
  if (response.status === 200) {
    // Copied now: once the page has begun to read the answer, it can no longer be cloned.
    const copy = response.clone();
    event.waitUntil(caches.open(CACHE).then((cache) => cache.put(path, copy)));
  }
  return response;
}

async function answerFile(event, path) {
  const cached =
    (await (await caches.open(CACHE)).match(path)) ??
    // Not fetched yet by this build's worker, but the same file in an earlier build's cache.
    (HASHED.test(path) ? await caches.match(path) : undefined);
  if (cached) return cached;
  return CLIPS.has(path) ? keepClip(event, path) : fetch(event.request);
}

// Any address of the single page is the page; one without an extension may be a page of its own
// (/privacy is privacy.html), as hosts serve them.
async function answerPage(path, request) {
  const cache = await caches.open(CACHE);
  const page =
    (await cache.match(path)) ??
    (/\.\w+$/.test(path) ? undefined : await cache.match(`${path.replace(/\/$/, '')}.html`)) ??
    (await cache.match('/index.html'));
  return page ?? fetch(request);
}

// Media elements ask for byte ranges, and some browsers (Safari) play media only from a 206
// answer, while the cache holds whole files: a range of a kept file is cut from it here.
async function answerRange(event, path, range) {
  let whole = await (await caches.open(CACHE)).match(path);
  if (!whole && CLIPS.has(path)) whole = await keepClip(event, path).catch(() => undefined);
  if (!whole || whole.status !== 200) return fetch(event.request);
  const body = await whole.arrayBuffer();
  const size = body.byteLength;
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  let start = 0;
  let end = size - 1;
  if (match && match[1] === '' && match[2] !== '') {
    start = Math.max(0, size - Number(match[2]));
  } else if (match && match[1] !== '') {
    start = Number(match[1]);
    if (match[2] !== '') end = Math.min(Number(match[2]), size - 1);
  } else {
    // Malformed or several ranges: the whole file is an allowed answer.
    return new Response(body, { status: 200, headers: whole.headers });
  }
  if (start > end || start >= size) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  return new Response(body.slice(start, end + 1), {
    status: 206,
    headers: {
      'Content-Type': whole.headers.get('Content-Type') ?? 'application/octet-stream',
      'Content-Length': String(end - start + 1),
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Accept-Ranges': 'bytes',
    },
  });
}
