import { whenLinkIdle } from './whenLinkIdle';

/**
 * How long a press holds the worker's downloads back: long enough for a clip to arrive on a slow
 * link, so that the cache never competes with a sound the user is waiting for.
 */
export const PRESS_HOLDS_CACHE_MS = 3000;

/**
 * How long after a registration that failed, or a worker that could not fetch every file, the page
 * waits before it asks again, at the next quiet moment after that: a flaky file or a host's
 * hiccup has usually passed by then.
 */
export const ASK_AGAIN_AFTER_MS = 15_000;
/** Registrations the page makes at most: the first, then those it asks again. */
export const REGISTER_TRIES = 3;

let started = false;
let holding: ServiceWorkerRegistration | null = null;

/** The worker the build wrote, as the page names it; Expo's own export writes none. */
const workerUrl = () =>
  document.querySelector('meta[name="service-worker"]')?.getAttribute('content') ?? null;

/** Runs `run` at the first quiet moment once ASK_AGAIN_AFTER_MS have passed. */
const later = (run: () => void) => setTimeout(() => whenLinkIdle(run), ASK_AGAIN_AFTER_MS);

// Only a worker still installing (this build's, or a newer one's) is fetching; one that is done
// is left asleep.
const holdDownloads = () =>
  holding?.installing?.postMessage({ type: 'hold', ms: PRESS_HOLDS_CACHE_MS });

function register(url: string, tries: number) {
  const again = (reason: string, error?: unknown) => {
    if (tries >= REGISTER_TRIES) {
      console.warn(`The offline cache could not be set up (${reason})`, error);
      return;
    }
    later(() => register(url, tries + 1));
  };
  // Refused where workers are off (private modes, some embedded browsers): the app runs as before.
  navigator.serviceWorker
    .register(url, { scope: '/', updateViaCache: 'none' })
    .then((registration: ServiceWorkerRegistration | undefined) => {
      // Where workers are blocked, the stub left in place of register() may resolve with nothing.
      if (!registration) return;
      if (!holding) {
        document.addEventListener('pointerdown', holdDownloads, { capture: true, passive: true });
      }
      holding = registration;
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        // Dropped: its install failed as a whole (storage full, say). Nothing else can drop it.
        if (installing.state === 'redundant' && !registration.active) again('install failed');
      });
      // A worker keeps every file it could fetch and asks for the rest when told to: told once,
      // a while later, so that a file that failed during the install comes still in this visit.
      later(() => registration.active?.postMessage({ type: 'fill' }));
    })
    .catch((error: unknown) => again('registration failed', error));
}

/**
 * Called once the boards are shown: registers the service worker that keeps every file of this
 * build for offline use, once the link has gone quiet, so that caching the whole build comes
 * after everything the user sees and hears first. A registration that fails is made again at a
 * later quiet moment, a bounded number of times. A worker of a newer build waits until no page
 * of this one is left open, so one page never mixes two builds.
 */
export function startOfflineCache(): void {
  // The dev server builds no worker, and a cache under fast refresh would serve stale code.
  if (__DEV__ || started || !('serviceWorker' in navigator)) return;
  started = true;
  const url = workerUrl();
  if (url) whenLinkIdle(() => register(url, 1));
}
