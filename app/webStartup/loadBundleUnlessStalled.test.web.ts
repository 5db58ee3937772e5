import { TextDecoder, TextEncoder } from 'node:util';

import {
  downloadUnlessStalled,
  loadBundleUnlessStalled,
  StalledError,
} from './loadBundleUnlessStalled';

// jsdom leaves out what every browser has; Node's are the same standard's.
Object.assign(globalThis, { TextDecoder, TextEncoder });

const STALL_MS = 10_000;
const URL = 'https://app.test/_expo/static/js/web/MainNavigator-0.js';

/**
 * A fake fetch whose answer comes after `headersAfter` ms and whose body sends one chunk after
 * each delay in `chunkGaps`, then ends, or, with `then: 'hang'`, sends nothing more. Aborting
 * fails the pending step as a browser does.
 */
function link({
  status = 200,
  headersAfter = 0,
  chunkGaps = [] as number[],
  then = 'end' as 'end' | 'hang',
}) {
  const seen = { chunks: 0, aborted: false };
  const fetchFn = ((_url: string, init?: RequestInit) => {
    const signal = init?.signal as AbortSignal;
    const after = <T>(ms: number, value: T) =>
      new Promise<T>((resolve, reject) => {
        const timer = ms === Infinity ? undefined : setTimeout(() => resolve(value), ms);
        signal.addEventListener('abort', () => {
          clearTimeout(timer);
          seen.aborted = true;
          reject(new DOMException('The user aborted a request.', 'AbortError'));
        });
      });
    const gaps = [...chunkGaps];
    const read = () => {
      const gap = gaps.shift();
      if (gap !== undefined) {
        return after(gap, { done: false, value: new Uint8Array(1000) }).then((step) => {
          seen.chunks += 1;
          return step;
        });
      }
      return then === 'end' ? Promise.resolve({ done: true }) : after(Infinity, { done: true });
    };
    return after(headersAfter, {
      ok: status >= 200 && status < 300,
      status,
      body: { getReader: () => ({ read }) },
    });
  }) as unknown as typeof fetch;
  return { fetchFn, seen };
}

/** Runs the download on fake time; returns how it ended and when. */
async function run(fake: ReturnType<typeof link>) {
  const started = Date.now();
  let outcome: { error?: unknown; at?: number } = {};
  const done = downloadUnlessStalled(URL, STALL_MS, fake.fetchFn).then(
    () => (outcome = { at: Date.now() - started }),
    (error: unknown) => (outcome = { error, at: Date.now() - started }),
  );
  for (let i = 0; i < 1000 && outcome.at === undefined; i++)
    await jest.advanceTimersByTimeAsync(500);
  await done;
  return outcome;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('downloadUnlessStalled', () => {
  test.each([
    // 2G-like: a chunk every 9 s for three minutes, each gap just under the bound.
    [
      'a trickle that never pauses as long as the bound',
      { chunkGaps: Array(20).fill(9000) },
      180_000,
    ],
    [
      'an answer whose headers take 9 s, then a steady body',
      { headersAfter: 9000, chunkGaps: [3000, 3000] },
      15_000,
    ],
  ])('waits out %s, however long it takes', async (_, shape, total) => {
    const fake = link(shape);
    const { error, at } = await run(fake);
    expect(error).toBeUndefined();
    expect(fake.seen.aborted).toBe(false);
    expect(at).toBeGreaterThanOrEqual(total);
  });

  test.each([
    ['no answer at all', { headersAfter: Infinity }, 0],
    ['a body that stops half-way', { chunkGaps: [1000, 1000, 1000], then: 'hang' as const }, 3000],
  ])('gives up on %s one bound after the last byte', async (_, shape, lastByteAt) => {
    const fake = link(shape);
    const { error, at } = await run(fake);
    expect(error).toBeInstanceOf(StalledError);
    expect(fake.seen.aborted).toBe(true);
    // Time runs in steps of 500 ms here.
    expect(at).toBeGreaterThanOrEqual(lastByteAt + STALL_MS);
    expect(at).toBeLessThanOrEqual(lastByteAt + STALL_MS + 500);
  });

  test('fails at once on an error answer, without waiting for the bound', async () => {
    const { error, at } = await run(link({ status: 404 }));
    expect(String(error)).toMatch(/HTTP 404/);
    expect(error).not.toBeInstanceOf(StalledError);
    expect(at).toBeLessThanOrEqual(500);
  });
});

describe('loadBundleUnlessStalled', () => {
  test('runs the bundle from the bytes it read, split across chunks: one download, no script element asks again', async () => {
    jest.useRealTimers();
    // A character cut between two chunks, as a stream may cut it.
    const bytes = new TextEncoder().encode(
      "window.__bundleRan = (window.__bundleRan ?? '') + 'é';",
    );
    const cut = bytes.indexOf(0xc3) + 1;
    const chunks = [bytes.slice(0, cut), bytes.slice(cut)];
    const fetchFn = jest.fn(async () => ({
      ok: true,
      status: 200,
      body: {
        getReader: () => ({
          read: async () =>
            chunks.length > 0 ? { done: false, value: chunks.shift() } : { done: true },
        }),
      },
    }));
    const realFetch = globalThis.fetch;
    globalThis.fetch = fetchFn as unknown as typeof fetch;
    const added = jest.spyOn(document.head, 'appendChild');
    // Told once the bytes are in and before they run: what the bundle needs next can be asked for.
    const downloaded = jest.fn(() =>
      expect((window as { __bundleRan?: string }).__bundleRan).toBeUndefined(),
    );
    try {
      await loadBundleUnlessStalled(URL, STALL_MS, downloaded);
    } finally {
      globalThis.fetch = realFetch;
    }
    expect((window as { __bundleRan?: string }).__bundleRan).toBe('é');
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(downloaded).toHaveBeenCalledWith(URL);
    const scripts = added.mock.calls.map(([node]) => node as HTMLScriptElement);
    expect(scripts.map((script) => script.src)).toEqual(['']);
    // Named for devtools and stack traces after the file it came from.
    expect(scripts[0]?.text).toMatch(
      /\/\/# sourceURL=\/_expo\/static\/js\/web\/MainNavigator-0\.js\n$/,
    );
  });
});
