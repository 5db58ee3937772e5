import { lazyMainArea, BUNDLE_TIMEOUT_MS } from './lazyMainArea';
import { installBoundedBundleLoader } from './loadBundleWithin';

// On the web the main area is a bundle of its own, fetched while the splash plays, so the first
// download holds only what the splash needs.
installBoundedBundleLoader(BUNDLE_TIMEOUT_MS);

const { prefetch, useMainArea } = lazyMainArea(() =>
  import('./MainNavigator').then(({ MainNavigator }) => MainNavigator),
);

/** The longest the prefetch waits for the splash video to start, should it never start. */
const PREFETCH_BOUND_MS = 2000;

// Fetched once the splash video plays (its bytes come first) and the page has a moment; asked for
// at once instead when the splash ends first. Media events do not bubble, but a capturing
// listener sees them.
const whenIdle = () => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(prefetch, { timeout: 1000 });
  else setTimeout(prefetch, 50);
};
if (typeof document !== 'undefined') {
  const start = () => {
    clearTimeout(bound);
    document.removeEventListener('playing', start, true);
    whenIdle();
  };
  const bound = setTimeout(start, PREFETCH_BOUND_MS);
  document.addEventListener('playing', start, true);
}

export { useMainArea };
