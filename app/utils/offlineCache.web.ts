/** Where the build puts the service worker, at the site root so that it covers the whole app. */
export const SERVICE_WORKER_URL = '/sw.js';

let started = false;

/**
 * Registers the service worker that keeps every file of this build for offline use. Called once
 * the splash video is under way, so its install (the whole build's files) never competes with the
 * first frame. A worker of a newer build waits until no page of this one is left open, so one page
 * never mixes two builds.
 */
export function startOfflineCache(): void {
  if (started || !('serviceWorker' in navigator)) return;
  started = true;
  // Refused where workers are off (private modes, some embedded browsers): the app runs as before.
  navigator.serviceWorker
    .register(SERVICE_WORKER_URL, { scope: '/', updateViaCache: 'none' })
    .catch((error: unknown) => console.warn('The offline cache could not be set up', error));
}
