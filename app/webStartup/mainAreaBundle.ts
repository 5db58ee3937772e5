import type { ComponentType } from 'react';

import { lazyMainArea, STALL_MS, type MainArea } from './lazyMainArea';
import { installStallBoundBundleLoader } from './loadBundleUnlessStalled';
import { onFirstVideoPlaying } from './onFirstVideoPlaying';
import { BOARDS_CLIPS_META, BOARDS_FONTS_META, preloadNamedFiles } from './preloadNamedFiles';

/** The longest the prefetch waits for the splash video to start, should it never start. */
const PREFETCH_BOUND_MS = 2000;

/**
 * The main area as a bundle of its own (`load` is its `import()`), so the first download holds
 * only what the splash needs. It is fetched once the splash video plays (its bytes come first)
 * and the page has a moment, or at once when the splash ends first; the hook it returns gives
 * the root switch the main area, or a reload once loading is given up. Once its bytes are in,
 * the fonts and board one's first clips the page names are fetched while it runs.
 */
export function mainAreaBundle(load: () => Promise<ComponentType>): (wanted: boolean) => MainArea {
  let askedAhead = false;
  // The first bundle in is the main area's: what its first screen needs next is asked for now,
  // while the bundle runs and renders, rather than once running it has asked.
  installStallBoundBundleLoader(STALL_MS, () => {
    if (askedAhead) return;
    askedAhead = true;
    preloadNamedFiles(BOARDS_FONTS_META, 'font', 'auto');
    preloadNamedFiles(BOARDS_CLIPS_META, 'fetch', 'low');
  });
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
