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

/** A worker scope with caches, fetch and a clock of its own; `fetched` lists what went out. */
/** @param {{ connection?: object, caches?: string[] }} [options] */
function worker({ connection = {}, caches: names = [] } = {}) {
  /** @type {Map<string, Map<string, unknown>>} */
  const stores = new Map(names.map((name) => [name, new Map()]));
  /** @type {Record<string, (event: any) => void>} */
  const handlers = {};
  /** @type {string[]} */
  const fetched = [];
  let claimed = false;
  const scope = {
    __PRECACHE: PRECACHE,
    navigator: { connection },
    location: { origin: 'https://app.test' },
    addEventListener: (type, handler) => (handlers[type] = handler),
    clients: { claim: async () => (claimed = true) },
  };
  const caches = {
    keys: async () => [...stores.keys()],
    delete: async (name) => stores.delete(name),
    open: async (name) => {
      if (!stores.has(name)) stores.set(name, new Map());
      const store = /** @type {Map<string, unknown>} */ (stores.get(name));
      return {
        match: async (key) => store.get(String(key)),
        put: async (key, value) => void store.set(String(key), value),
      };
    },
    match: async (key) => [...stores.values()].find((store) => store.has(key))?.get(key),
  };
  const fetch = async (url) => {
    fetched.push(url);
    return { ok: true, status: 200 };
  };
  const context = vm.createContext({ self: scope, caches, fetch, setTimeout, URL, Date });
  vm.runInContext(SOURCE, context);
  /** Dispatches an event whose waitUntil promise is returned. @param {string} type */
  const dispatch = async (type, data = {}) => {
    let pending = Promise.resolve();
    handlers[type]?.({ ...data, waitUntil: (promise) => (pending = promise) });
    await pending;
  };
  return { dispatch, fetched, stores, claimed: () => claimed };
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
});
