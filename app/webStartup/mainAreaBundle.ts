import type { ComponentType } from 'react';

import { lazyMainArea, STALL_MS, type MainArea } from './lazyMainArea';
import { installStallBoundBundleLoader } from './loadBundleUnlessStalled';
import { onFirstVideoPlaying } from './onFirstVideoPlaying';
import {
  BOARDS_BUNDLE_META,
  BOARDS_CLIPS_META,
  BOARDS_FONTS_META,
  namedFiles,
  preloadNamedFiles,
} from './preloadNamedFiles';

/** The longest the prefetch waits for the splash video to start, should it never start. */
const PREFETCH_BOUND_MS = 2000;

/** Whether the page has asked for the bundle it names: a request now is then no second one. */
function pageFetchesAhead(): boolean {
  const [bundle] = namedFiles(BOARDS_BUNDLE_META);
  return (
    bundle !== undefined &&
    [...document.querySelectorAll('link[rel="preload"]')].some(
      (link) => link.getAttribute('href') === bundle,
    )
  );
}

/**
 * The main area as a bundle of its own (`load` is its `import()`), so the first download holds
 * only what the splash needs. It is fetched at once where the page has already asked for it
 * (after the app's first scripts, which come after the video's first bytes), else once the
 * splash video plays (its bytes come first) and the page has a moment, or at once when the
 * splash ends first; the hook it returns gives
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
  if (typeof document === 'undefined') return useMainArea;
  if (pageFetchesAhead()) {
    // The page already asked for the bundle, after this script and the video: this request
    // takes those bytes as they come, and the bundle runs as soon as they are in, not once the
    // page has had a moment to spare.
    prefetch();
  } else {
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
