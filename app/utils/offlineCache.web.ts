import { onFirstVideoPlaying } from './onFirstVideoPlaying';

/** Where the build puts the service worker, at the site root so that it covers the whole app. */
export const SERVICE_WORKER_URL = '/sw.js';

let registered = false;

/**
 * Registers the service worker that keeps every file of this build for offline use. A worker of a
 * newer build waits until no page of this one is left open, so one page never mixes two builds.
 * Happens by itself once the splash video shows its first frame, so that fetching the whole build
 * never competes with it; the splash calls it at its end too, should the video never have played.
 */
export function startOfflineCache(): void {
  // The dev server builds no worker, and a cache under fast refresh would serve stale code.
  if (__DEV__ || registered || !('serviceWorker' in navigator)) return;
  registered = true;
  // Refused where workers are off (private modes, some embedded browsers): the app runs as before.
  navigator.serviceWorker
    .register(SERVICE_WORKER_URL, { scope: '/', updateViaCache: 'none' })
    .catch((error: unknown) => console.warn('The offline cache could not be set up', error));
}

// The player says it plays as soon as it is asked to; the element's own event comes with the first
// frame.
if (typeof document !== 'undefined') onFirstVideoPlaying(startOfflineCache);
