import { lazyMainArea, BUNDLE_TIMEOUT_MS } from './lazyMainArea';
import { installBoundedBundleLoader } from './loadBundleWithin';

// On the web the main area is a bundle of its own, fetched while the splash plays, so the first
// download holds only what the splash needs.
installBoundedBundleLoader(BUNDLE_TIMEOUT_MS);

const { prefetch, useMainArea } = lazyMainArea(() =>
  import('./MainNavigator').then(({ MainNavigator }) => MainNavigator),
);

// Fetched once the splash is under way and the page has a moment; asked for at once instead when
// the splash ends first.
if (typeof requestIdleCallback === 'function') requestIdleCallback(prefetch, { timeout: 1000 });
else setTimeout(prefetch, 500);

export { useMainArea };
