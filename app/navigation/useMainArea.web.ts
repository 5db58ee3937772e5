import { useEffect, useState, type ComponentType } from 'react';

// On the web the main area is a bundle of its own, fetched while the splash plays, so the first
// download holds only what the splash needs.
let mainArea: ComponentType | null = null;
let loading: Promise<ComponentType> | null = null;

function loadMainArea(): Promise<ComponentType> {
  loading ??= import('./MainNavigator').then(
    ({ MainNavigator }) => (mainArea = MainNavigator),
    (error: unknown) => {
      // A failed fetch is not cached by the loader either, so the next call asks again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The longest the prefetch waits for the splash video to start, should it never start. */
const PREFETCH_BOUND_MS = 2000;

// Fetched once the splash video plays (its bytes come first) and the page has a moment; asked for
// at once instead when the splash ends first. A failure here is reported and retried once the
// main area is due. Media events do not bubble, but a capturing listener sees them.
const prefetch = () => loadMainArea().catch(() => {});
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

const RETRY_DELAYS_MS = [500, 1000, 2000, 4000];

/** The main area's navigator once it has loaded; retries for as long as it is wanted. */
export function useMainArea(wanted: boolean): ComponentType | null {
  const [loaded, setLoaded] = useState(() => mainArea);
  useEffect(() => {
    if (!wanted || loaded) return;
    let attempt = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    const tryLoad = () =>
      loadMainArea().then(
        (component) => !cancelled && setLoaded(() => component),
        (error: unknown) => {
          if (cancelled) return;
          const delay = RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)];
          attempt += 1;
          console.warn(`The main area did not load; trying again in ${delay} ms`, error);
          timer = setTimeout(tryLoad, delay);
        },
      );
    tryLoad();
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [wanted, loaded]);
  // Loaded during the splash, as it nearly always is: no render waits for the effect.
  return loaded ?? mainArea;
}
