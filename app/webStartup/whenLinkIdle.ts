/** How long no download may have finished, with the fonts in, for the link to count as idle. */
export const LINK_QUIET_MS = 1000;

/**
 * Calls `run` once the page's link has gone quiet: the fonts are loaded and no file has finished
 * arriving for LINK_QUIET_MS, then once the page itself is idle. A page cannot see downloads
 * still under way, only those that end, so a quiet moment is the sign that what the screen asked
 * for has come. Returns a function that stops waiting.
 */
export function whenLinkIdle(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  let stopped = false;
  const observer =
    typeof PerformanceObserver === 'function'
      ? new PerformanceObserver(() => quietFromNow())
      : null;
  const stop = () => {
    stopped = true;
    observer?.disconnect();
    clearTimeout(timer);
    if (idle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
  };
  const quiet = () => {
    if (stopped) return;
    if (document.fonts?.status === 'loading') {
      void document.fonts.ready.then(quietFromNow);
      return;
    }
    observer?.disconnect();
    const fire = () => {
      if (stopped) return;
      stopped = true;
      run();
    };
    if (typeof requestIdleCallback === 'function')
      idle = requestIdleCallback(fire, { timeout: 1000 });
    else fire();
  };
  function quietFromNow() {
    clearTimeout(timer);
    timer = setTimeout(quiet, LINK_QUIET_MS);
  }
  observer?.observe({ type: 'resource' });
  quietFromNow();
  return stop;
}
