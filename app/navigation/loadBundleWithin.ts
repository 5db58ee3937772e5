// Web only: split bundles exist on the web alone (phones load one bundle).
/**
 * Metro's own web loader adds a script element and waits for it without end, and it remembers the
 * pending load, so a request that hangs can never be asked again. This one gives up after a
 * bound and forgets the attempt, so the next call really asks again.
 */
export function loadBundleWithin(url: string, timeoutMs: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    const settle = (error?: Error) => {
      clearTimeout(timer);
      script.onload = script.onerror = null;
      script.remove();
      if (error) reject(error);
      else resolve();
    };
    const timer = setTimeout(
      () => settle(new Error(`Loading ${url} took longer than ${timeoutMs} ms`)),
      timeoutMs,
    );
    script.onload = () => settle();
    script.onerror = () => settle(new Error(`Loading ${url} failed`));
    script.src = url;
    document.head.appendChild(script);
  });
}

/** How Metro asks the page for a split bundle (`import()` looks this global up at each call). */
const METRO_LOADER = '__loadBundleAsync';

/** Makes every split-bundle `import()` of this page go through a bounded loader. */
export function installBoundedBundleLoader(timeoutMs: number): void {
  const prefix = (globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? '';
  (globalThis as Record<string, unknown>)[prefix + METRO_LOADER] = (bundlePath: string) =>
    loadBundleWithin(new URL(bundlePath, document.baseURI).href, timeoutMs);
}
