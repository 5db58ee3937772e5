import { useEffect, useState, type ComponentType } from 'react';

/** What the root switch gets in place of the main area, which the web loads on its own. */
export type MainArea = {
  /** The main area's navigator, once it can be shown. */
  mainNavigator: ComponentType | null;
  /** Set once loading the main area has been given up: starts the app again. */
  reload: (() => void) | null;
};

/**
 * How long a request for the main area's bundle may go without receiving a byte before it is
 * taken for dead. One that keeps receiving is never given up, however slow the link.
 */
export const STALL_MS = 10_000;
/** Pauses between the tries made once the main area is due; their count bounds the tries. */
export const RETRY_DELAYS_MS = [500, 1000, 2000] as const;
/**
 * No try starts later than this after the main area became due, so the message comes at most
 * LAST_TRY_BY_MS + STALL_MS after the splash ends, however the requests fail, plus whatever time
 * the last try spent receiving bytes before it stopped.
 */
export const LAST_TRY_BY_MS = 7000;

// A fresh page starts the app again, splash included; the boards' bundle is asked for anew.
const reloadPage = () => window.location.reload();

/**
 * The main area as a bundle of its own: `load` fetches it (each call asks again, and a request
 * that stops receiving fails within STALL_MS). `prefetch` starts a fetch early; `useMainArea`
 * tries a bounded number of times once the area is wanted, then gives up and offers a reload.
 */
export function lazyMainArea(load: () => Promise<ComponentType>) {
  let mainArea: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;

  function loadMainArea(): Promise<ComponentType> {
    loading ??= load().then(
      (component) => (mainArea = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  // A failure here is only the first of the tries made once the area is due.
  const prefetch = () => void loadMainArea().catch(() => {});

  function useMainArea(wanted: boolean): MainArea {
    const [loaded, setLoaded] = useState(() => mainArea);
    const [gaveUp, setGaveUp] = useState(false);
    useEffect(() => {
      if (!wanted || loaded || gaveUp) return;
      const due = Date.now();
      let tries = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let cancelled = false;
      const tryLoad = () => {
        tries += 1;
        loadMainArea().then(
          (component) => !cancelled && setLoaded(() => component),
          (error: unknown) => {
            if (cancelled) return;
            const delay = RETRY_DELAYS_MS[tries - 1];
            if (delay === undefined || Date.now() + delay - due > LAST_TRY_BY_MS) {
              console.warn(`The main area did not load after ${tries} tries; giving up`, error);
              setGaveUp(true);
              return;
            }
            console.warn(`The main area did not load; trying again in ${delay} ms`, error);
            timer = setTimeout(tryLoad, delay);
          },
        );
      };
      tryLoad();
      return () => {
        cancelled = true;
        clearTimeout(timer);
      };
    }, [wanted, loaded, gaveUp]);
    // Loaded during the splash, as it nearly always is: no render waits for the effect.
    const mainNavigator = loaded ?? mainArea;
    return { mainNavigator, reload: gaveUp && !mainNavigator ? reloadPage : null };
  }

  return { prefetch, useMainArea };
}
