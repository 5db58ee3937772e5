import type { ComponentType } from 'react';

import { lazyMainArea, STALL_MS, type MainArea } from './lazyMainArea';
import { installStallBoundBundleLoader } from './loadBundleUnlessStalled';
import { onFirstVideoPlaying } from './onFirstVideoPlaying';

/** The longest the prefetch waits for the splash video to start, should it never start. */
const PREFETCH_BOUND_MS = 2000;

/**
 * The main area as a bundle of its own (`load` is its `import()`), so the first download holds
 * only what the splash needs. It is fetched once the splash video plays (its bytes come first)
 * and the page has a moment, or at once when the splash ends first; the hook it returns gives
 * the root switch the main area, or a reload once loading is given up.
 */
export function mainAreaBundle(load: () => Promise<ComponentType>): (wanted: boolean) => MainArea {
  installStallBoundBundleLoader(STALL_MS);
  const { prefetch, useMainArea } = lazyMainArea(load);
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
  return useMainArea;
}
