import { whenLinkIdle } from './whenLinkIdle';

/**
 * How long a press holds the worker's downloads back: long enough for a clip to arrive on a slow
 * link, so that the cache never competes with a sound the user is waiting for.
 */
export const PRESS_HOLDS_CACHE_MS = 3000;

let started = false;

/** The worker the build wrote, as the page names it; Expo's own export writes none. */
const workerUrl = () =>
  document.querySelector('meta[name="service-worker"]')?.getAttribute('content') ?? null;

function register(url: string) {
  // Refused where workers are off (private modes, some embedded browsers): the app runs as before.
  navigator.serviceWorker
    .register(url, { scope: '/', updateViaCache: 'none' })
    .then((registration: ServiceWorkerRegistration | undefined) => {
      // Where workers are blocked, the stub left in place of register() may resolve with nothing.
      if (!registration) return;
      // Only a worker still installing (this build's, or a newer one's) is fetching; one that is
      // done is left asleep.
      const holdDownloads = () =>
        registration.installing?.postMessage({ type: 'hold', ms: PRESS_HOLDS_CACHE_MS });
      document.addEventListener('pointerdown', holdDownloads, { capture: true, passive: true });
    })
    .catch((error: unknown) => console.warn('The offline cache could not be set up', error));
}

/**
 * Called once the boards are shown: registers the service worker that keeps every file of this
 * build for offline use, once the link has gone quiet, so that caching the whole build comes
 * after everything the user sees and hears first. A worker of a newer build waits until no page of
 * this one is left open, so one page never mixes two builds.
 */
export function startOfflineCache(): void {
  // The dev server builds no worker, and a cache under fast refresh would serve stale code.
  if (__DEV__ || started || !('serviceWorker' in navigator)) return;
  started = true;
  const url = workerUrl();
  if (url) whenLinkIdle(() => register(url));
}
