import { lazyMainArea, STALL_MS } from './lazyMainArea';
import { installStallBoundBundleLoader } from './loadBundleUnlessStalled';
import { onFirstVideoPlaying } from './onFirstVideoPlaying';

// On the web the main area is a bundle of its own, fetched while the splash plays, so the first
// download holds only what the splash needs.
installStallBoundBundleLoader(STALL_MS);

const { prefetch, useMainArea } = lazyMainArea(() =>
  import('./MainNavigator').then(({ MainNavigator }) => MainNavigator),
);

/** The longest the prefetch waits for the splash video to start, should it never start. */
const PREFETCH_BOUND_MS = 2000;

// Fetched once the splash video plays (its bytes come first) and the page has a moment; asked for
// at once instead when the splash ends first.
const whenIdle = () => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(prefetch, { timeout: 1000 });
  else setTimeout(prefetch, 50);
};
if (typeof document !== 'undefined') {
  const stopWaiting = onFirstVideoPlaying(() => {
    clearTimeout(bound);
    whenIdle();
  });
  const bound = setTimeout(() => {
    stopWaiting();
    whenIdle();
  }, PREFETCH_BOUND_MS);
}

export { useMainArea };
