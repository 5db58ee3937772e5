// The service worker's own choices, run in Node against a fake worker scope: what it precaches
// in which order on which link, that a press holds its downloads back, and which caches it keeps.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const SOURCE = readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), 'serviceWorker.js'),
  'utf8',
);
const PRECACHE = {
  version: 'v2',
  shell: ['/index.html', '/_expo/static/js/web/index-0.js'],
  boards: [['/one-a.mp3', '/one-b.mp3'], ['/two-a.mp3'], []],
  lessDataLinks: ['slow-2g', '2g'],
  hashed: '[.-][0-9a-f]{32}\\.\\w+$',
};

/**
 * A worker scope with caches, fetch and a clock of its own; `fetched` lists what went out.
 * `failing` maps a file to how many of its next fetches fail (Infinity: all of them), alternately
 * as an error answer and as a failed connection; `fast` runs the worker's clock 100× faster.
 */
/** @param {{ connection?: object, caches?: string[], failing?: Record<string, number>, fast?: boolean }} [options] */
function worker({ connection = {}, caches: names = [], failing = {}, fast = false } = {}) {
  /** @type {Map<string, Map<string, Response>>} */
  const stores = new Map(names.map((name) => [name, new Map()]));
  /** @type {Record<string, ((event: any) => void)[]>} */
  const handlers = {};
  // As a worker scope keeps them, several per type.
  /** @type {string[]} */
  const fetched = [];
  let claimed = false;
  const scope = {
    __PRECACHE: PRECACHE,
    navigator: { connection },
    location: { origin: 'https://app.test' },
    addEventListener: (type, handler) => (handlers[type] ??= []).push(handler),
    clients: { claim: async () => (claimed = true) },
  };
  const caches = {
    keys: async () => [...stores.keys()],
    delete: async (name) => stores.delete(name),
    // Opening a cache is disk work: the page has its answer, and reads it, long before.
    open: async (name) => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!stores.has(name)) stores.set(name, new Map());
      const store = /** @type {Map<string, Response>} */ (stores.get(name));
      return {
        match: async (key) => store.get(String(key)),
        // As Cache.put does, it reads the body: one already read is refused.
        put: async (key, /** @type {Response} */ value) => {
          const body = await value.arrayBuffer();
          store.set(String(key), new Response(body, { status: value.status }));
        },
      };
    },
    match: async (key) => [...stores.values()].find((store) => store.has(key))?.get(key),
  };
  const fetch = async (url) => {
    fetched.push(url);
    if ((failing[url] ?? 0) > 0) {
      failing[url] -= 1;
      if (failing[url] % 2 === 0) throw new TypeError('Failed to fetch');
      return new Response('', { status: 500 });
    }
    return new Response(`bytes of ${url}`, { status: 200 });
  };
  const clock = fast ? (run, ms) => setTimeout(run, ms / 100) : setTimeout;
  const context = vm.createContext({
    self: scope,
    caches,
    fetch,
    setTimeout: clock,
    URL,
    Date,
    Response,
  });
  vm.runInContext(SOURCE, context);
  /** Dispatches an event whose waitUntil promise is returned. @param {string} type */
  const dispatch = async (type, data = {}) => {
    /** @type {Promise<unknown>[]} */
    const pending = [];
    for (const handler of handlers[type] ?? []) {
      handler({ ...data, waitUntil: (/** @type {Promise<unknown>} */ p) => pending.push(p) });
    }
    await Promise.all(pending);
  };
  /** A page's request for `url`: its answer, and what the worker went on doing for it. */
  const request = async (/** @type {string} */ url) => {
    /** @type {Promise<Response> | undefined} */
    let answer;
    /** @type {Promise<unknown>[]} */
    const pending = [];
    const event = {
      request: {
        method: 'GET',
        url: `${scope.location.origin}${url}`,
        mode: 'cors',
        headers: new Headers(),
      },
      respondWith: (/** @type {Promise<Response>} */ p) => (answer = p),
      waitUntil: (/** @type {Promise<unknown>} */ p) => pending.push(p),
    };
    for (const handler of handlers.fetch ?? []) handler(event);
    return { answer: await answer, settled: () => Promise.all(pending) };
  };
  const kept = (/** @type {string} */ name) => [...(stores.get(name)?.keys() ?? [])];
  return { dispatch, request, fetched, stores, kept, claimed: () => claimed };
}

describe('the service worker', () => {
  const all = [...PRECACHE.shell, ...PRECACHE.boards.flat()];
  for (const [link, connection, expected] of [
    ['a normal link', { effectiveType: '4g' }, all],
    [
      'Save-Data',
      { saveData: true, effectiveType: '4g' },
      [...PRECACHE.shell, '/one-a.mp3', '/one-b.mp3'],
    ],
    ['a 2g link', { effectiveType: '2g' }, [...PRECACHE.shell, '/one-a.mp3', '/one-b.mp3']],
  ]) {
    it(`precaches on ${link}: the shell, then the clips board by board`, async () => {
      const sw = worker({ connection });
      await sw.dispatch('install');
      assert.deepEqual(sw.fetched, expected);
    });
  }

  it('starts no new download while a press holds it back', async () => {
    const sw = worker();
    await sw.dispatch('message', { data: { type: 'hold', ms: 400 } });
    const installing = sw.dispatch('install');
    await new Promise((resolve) => setTimeout(resolve, 150));
    assert.deepEqual(sw.fetched, [], 'the precache went on while held');
    await installing;
    assert.deepEqual(sw.fetched, all);
  });

  it('drops older builds’ caches on activation, and takes the page only when it is the first', async () => {
    const update = worker({ caches: ['app-v1', 'other'] });
    await update.dispatch('install');
    await update.dispatch('activate');
    assert.deepEqual([...update.stores.keys()].sort(), ['app-v2', 'other']);
    assert.equal(update.claimed(), false);

    const first = worker();
    await first.dispatch('install');
    await first.dispatch('activate');
    assert.equal(first.claimed(), true);
  });

  it('keeps a clip played before it was fetched ahead, though the page reads it at once', async () => {
    const sw = worker({ connection: { saveData: true } });
    await sw.dispatch('install');
    assert.ok(!sw.kept('app-v2').includes('/two-a.mp3'));
    const { answer, settled } = await sw.request('/two-a.mp3');
    assert.equal(await answer?.text(), 'bytes of /two-a.mp3');
    await settled();
    assert.equal(await sw.stores.get('app-v2')?.get('/two-a.mp3')?.text(), 'bytes of /two-a.mp3');
  });

  it('tries a failing file again, so a flaky one is kept by the install', async () => {
    const sw = worker({ failing: { '/one-a.mp3': 2 }, fast: true });
    await sw.dispatch('install');
    assert.deepEqual(sw.kept('app-v2'), all);
    assert.equal(sw.fetched.filter((url) => url === '/one-a.mp3').length, 3);
  });

  it('installs with every file it could fetch, keeps the old build until it has the rest, then fetches them when the page asks', async () => {
    const failing = { '/one-a.mp3': Infinity };
    const sw = worker({ caches: ['app-v1'], failing, fast: true });
    await sw.dispatch('install');
    assert.deepEqual(
      sw.kept('app-v2'),
      all.filter((url) => url !== '/one-a.mp3'),
    );
    await sw.dispatch('activate');
    assert.ok(sw.stores.has('app-v1'), 'the old build’s cache went before this one had every file');

    failing['/one-a.mp3'] = 0;
    const before = sw.fetched.length;
    await sw.dispatch('message', { data: { type: 'fill' } });
    // Only what was missing.
    assert.deepEqual(sw.fetched.slice(before), ['/one-a.mp3']);
    assert.deepEqual(sw.kept('app-v2').sort(), [...all].sort());
    assert.deepEqual([...sw.stores.keys()], ['app-v2']);
  });
});
