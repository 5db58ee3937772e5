import { ASK_AGAIN_AFTER_MS, REGISTER_TRIES } from './offlineCache.web';
import { LINK_QUIET_MS } from './whenLinkIdle';

/** The page's resource timeline: `finish()` is a download ending, as the browser reports it. */
const observers = new Set<() => void>();
class FakePerformanceObserver {
  constructor(private readonly callback: () => void) {}
  observe() {
    observers.add(this.callback);
  }
  disconnect() {
    observers.delete(this.callback);
  }
}
const finish = () => observers.forEach((callback) => callback());

const register = jest.fn(() => Promise.resolve({ installing: null, waiting: null, active: null }));

/** A fresh page: the module loaded anew, with or without the build's worker named in its head. */
function page({ namesWorker }: { namesWorker: boolean }) {
  jest.resetModules();
  register.mockClear();
  document.head.innerHTML = namesWorker ? '<meta name="service-worker" content="/sw.js" />' : '';
  return require('./offlineCache') as typeof import('./offlineCache');
}

const step = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeAll(() => {
  Object.assign(globalThis, { PerformanceObserver: FakePerformanceObserver, __DEV__: false });
  Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('startOfflineCache', () => {
  test("registers nothing where the build wrote no worker (Expo's own export)", async () => {
    page({ namesWorker: false }).startOfflineCache();
    await step(60_000);
    expect(register).not.toHaveBeenCalled();
  });

  test('registers the named worker once downloads have stopped finishing for a while', async () => {
    const { startOfflineCache } = page({ namesWorker: true });
    startOfflineCache();
    startOfflineCache();
    // The boards' pictures and the clips decoded ahead keep arriving for 5 s.
    for (let t = 0; t < 5000; t += LINK_QUIET_MS / 2) {
      await step(LINK_QUIET_MS / 2);
      finish();
    }
    expect(register).not.toHaveBeenCalled();

    await step(LINK_QUIET_MS + 1000);
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
  });

  /** Lets the page's first registration happen: the link is quiet from the start here. */
  const firstRegistration = () => step(LINK_QUIET_MS + 1000);
  /** Past the wait before the page asks again, and the quiet moment after it. */
  const askAgain = () => step(ASK_AGAIN_AFTER_MS + LINK_QUIET_MS + 1000);

  test('a registration that fails is made again at a later quiet moment, a bounded number of times', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    register.mockImplementation(() => Promise.reject(new TypeError('sw.js: HTTP 500')));
    try {
      page({ namesWorker: true }).startOfflineCache();
      await firstRegistration();
      expect(register).toHaveBeenCalledTimes(1);
      // Not at once: the host's hiccup is let pass, and the link be quiet again.
      await step(ASK_AGAIN_AFTER_MS / 2);
      expect(register).toHaveBeenCalledTimes(1);
      for (let i = 0; i < REGISTER_TRIES + 2; i++) await askAgain();
      expect(register).toHaveBeenCalledTimes(REGISTER_TRIES);
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      register.mockImplementation(() =>
        Promise.resolve({ installing: null, waiting: null, active: null }),
      );
      warn.mockRestore();
    }
  });

  test('tells the worker, once and a while later, to fetch what its install could not', async () => {
    const postMessage = jest.fn();
    register.mockImplementation(() =>
      Promise.resolve({ installing: null, waiting: null, active: { postMessage } as never }),
    );
    try {
      page({ namesWorker: true }).startOfflineCache();
      await firstRegistration();
      expect(postMessage).not.toHaveBeenCalled();
      await askAgain();
      await askAgain();
      expect(postMessage.mock.calls).toEqual([[{ type: 'fill' }]]);
      expect(register).toHaveBeenCalledTimes(1);
    } finally {
      register.mockImplementation(() =>
        Promise.resolve({ installing: null, waiting: null, active: null }),
      );
    }
  });
});
