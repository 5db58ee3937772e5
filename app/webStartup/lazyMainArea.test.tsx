/*
 * Drives the hook from lazyMainArea on fake time, with loaders whose failures and arrival the
 * tests control. A prefetch stands for the fetch made during the splash, and turning `wanted` on
 * starts the bounded tries. The cases cover recovery after failures, giving up with a reload, and
 * a pending fetch that is shared rather than repeated.
 */
import { act, renderHookAsync } from '@testing-library/react-native';

import { LAST_TRY_BY_MS, STALL_MS, lazyMainArea, RETRY_DELAYS_MS } from './lazyMainArea';

const Navigator = () => null;

/** A main area whose bundle fails the given number of times (Infinity: always). */
function failing(failures: number) {
  const attempts: number[] = [];
  // The count grows before the check, so with 1 failure the first call rejects and the second
  // returns the navigator.
  const area = lazyMainArea(async () => {
    attempts.push(Date.now());
    if (attempts.length <= failures) throw new Error('Loading module failed');
    return Navigator;
  });
  return { ...area, attempts };
}

/**
 * The clock moves synchronously, and promise callbacks run only afterwards. A retry's timer is
 * thus set after the step that made its try fail, so a run of retries needs several steps, not one
 * long jump.
 */
const step = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('lazyMainArea', () => {
  test.each([
    ['while the splash plays', 1],
    ['while the splash plays and on the first two tries once it is due', 3],
  ])('shows the main area when its fetch fails %s', async (_when, failures) => {
    const { prefetch, useMainArea, attempts } = failing(failures);
    const hook = await renderHookAsync(({ wanted }: { wanted: boolean }) => useMainArea(wanted), {
      initialProps: { wanted: false },
    });
    prefetch();
    await step(1000);
    expect(attempts).toHaveLength(1);
    expect(hook.result.current.mainNavigator).toBeNull();

    await hook.rerenderAsync({ wanted: true });
    // With 3 failures the prefetch fails, then the tries at 0 and 500 ms, and the one at 1500 ms
    // succeeds, well inside these 10 s.
    for (let i = 0; i < 20 && !hook.result.current.mainNavigator; i++) await step(500);

    expect(hook.result.current).toEqual({ mainNavigator: Navigator, reload: null });
    expect(attempts).toHaveLength(failures + 1);
  });

  test('gives up after a bounded number of tries and offers a reload, within the bound', async () => {
    const { prefetch, useMainArea, attempts } = failing(Infinity);
    prefetch();
    const hook = await renderHookAsync(() => useMainArea(true));
    const due = Date.now();
    // The 60 s cap ends the loop if no reload is ever offered.
    while (!hook.result.current.reload && Date.now() - due < 60_000) await step(100);

    expect(hook.result.current.mainNavigator).toBeNull();
    expect(hook.result.current.reload).toEqual(expect.any(Function));
    expect(Date.now() - due).toBeLessThanOrEqual(LAST_TRY_BY_MS + STALL_MS);
    // The failed fetch of the splash, then one try once due and one more after each pause.
    const tries = 2 + RETRY_DELAYS_MS.length;
    expect(attempts).toHaveLength(tries);

    // Nothing is asked for again once given up.
    await step(60_000);
    expect(attempts).toHaveLength(tries);
  });

  test('waits for a fetch still under way, however long it takes, and asks only once', async () => {
    let arrive: (component: typeof Navigator) => void = () => {};
    let asked = 0;
    const { prefetch, useMainArea } = lazyMainArea(() => {
      asked += 1;
      return new Promise((resolve) => (arrive = resolve));
    });
    prefetch();
    const hook = await renderHookAsync(() => useMainArea(true));
    // Retry timers are set only on a rejection, so a pending fetch outlasts even these 170 s.
    await step(10 * (LAST_TRY_BY_MS + STALL_MS));
    expect(hook.result.current).toEqual({ mainNavigator: null, reload: null });

    await act(async () => arrive(Navigator));
    expect(hook.result.current).toEqual({ mainNavigator: Navigator, reload: null });
    expect(asked).toBe(1);
  });
});
