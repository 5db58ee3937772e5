import type { ComponentType, ReactNode } from 'react';

// react-dom only checks its act() warnings where the environment says it runs tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function MockMainNavigator() {
  return null;
}

/** How the main area's bundle answers its next loads: `false` fails one, as offline. */
let answers: boolean[] = [];
const loadBundle = async (): Promise<ComponentType> => {
  if (answers.shift() === false) throw new Error('the bundle did not come');
  return MockMainNavigator;
};

type Page = {
  useMainArea: ReturnType<typeof import('./mainAreaBundle').mainAreaBundle>;
  act: typeof import('react').act;
  createRoot: (container: Element) => { render(node: ReactNode): void; unmount(): void };
};

/**
 * A fresh copy of the module, as a new page load would have it, with the React that renders it.
 * @param loads how the bundle answers its next loads
 */
function load(loads: boolean[]): Page {
  answers = loads;
  jest.resetModules();
  const { mainAreaBundle } = require('./mainAreaBundle') as typeof import('./mainAreaBundle');
  return {
    useMainArea: mainAreaBundle(loadBundle),
    act: require('react').act,
    createRoot: require('react-dom/client').createRoot,
  };
}

/** Renders the hook in the page and keeps what it returned last. */
async function mount({ useMainArea, act, createRoot }: Page, wanted: boolean) {
  const seen: { current: ComponentType | null } = { current: null };
  const show = (component: ComponentType | null) => (seen.current = component);
  function Probe({ wanted: want }: { wanted: boolean }) {
    show(useMainArea(want).mainNavigator);
    return null;
  }
  const root = createRoot(document.createElement('div'));
  await act(async () => root.render(<Probe wanted={wanted} />));
  return {
    seen,
    rerender: (want: boolean) => act(async () => root.render(<Probe wanted={want} />)),
    unmount: () => act(() => root.unmount()),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the main area bundle', () => {
  /** The splash video starting, as the page sees it: a `playing` event that does not bubble. */
  function videoStartsPlaying() {
    const video = document.body.appendChild(document.createElement('video'));
    video.dispatchEvent(new Event('playing'));
    video.remove();
  }

  test.each([
    ['once the splash video plays', videoStartsPlaying, 0],
    ['after its bound when the video never plays', () => {}, 2000],
  ])('fetches the main area %s, so it is there when the splash ends', async (_, start, bound) => {
    const page = load([true]);
    const { seen, rerender, unmount } = await mount(page, false);
    await page.act(async () => jest.advanceTimersByTimeAsync(1000));
    // Not before: the video's own bytes come first.
    expect(answers).toEqual([true]);

    start();
    await page.act(async () => jest.advanceTimersByTimeAsync(bound + 1000));
    // Fetched, with nothing asking for it yet.
    expect(answers).toEqual([]);
    expect(seen.current).toBeNull();
    await rerender(true);
    expect(seen.current).toBe(MockMainNavigator);
    unmount();
  });

  test('fetches the main area at once where the page has already asked for it', async () => {
    const bundle = '/_expo/static/js/web/MainNavigator-0.js';
    document.head.innerHTML = `<meta name="boards-bundle" content="${bundle}" />`;
    const ahead = document.head.appendChild(document.createElement('link'));
    Object.assign(ahead, { rel: 'preload', as: 'fetch', href: bundle });
    try {
      const page = load([true]);
      // No video playing, no idle moment: the request joins the page's.
      await page.act(async () => {});
      expect(answers).toEqual([]);
    } finally {
      document.head.innerHTML = '';
    }
  });

  test('keeps asking for the main area while it is wanted and does not come', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The first three loads fail: the asks at once, after 500 ms and after 1000 ms more (the
    // prefetch waits for a video that never plays here).
    const page = load([false, false, false, true]);
    const { seen, unmount } = await mount(page, true);
    await page.act(async () => jest.advanceTimersByTimeAsync(1000));
    expect(seen.current).toBeNull();

    await page.act(async () => jest.advanceTimersByTimeAsync(500 + 1000 + 2000));
    expect(seen.current).toBe(MockMainNavigator);
    expect(warn.mock.calls.map(([message]) => message)).toEqual([
      'The main area did not load; trying again in 500 ms',
      'The main area did not load; trying again in 1000 ms',
      'The main area did not load; trying again in 2000 ms',
    ]);
    unmount();
    warn.mockRestore();
  });
});
