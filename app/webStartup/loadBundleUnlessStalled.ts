// Web only: split bundles exist on the web alone (phones load one bundle).

/** A download that received nothing for the stall bound: the link is gone, not slow. */
export class StalledError extends Error {
  constructor(url: string, stallMs: number) {
    super(`Loading ${url} stalled: nothing arrived for ${stallMs} ms`);
    this.name = 'StalledError';
  }
}

/**
 * Downloads `url` whole, however slowly it comes, giving up only on an error answer, a failed
 * connection, or `stallMs` without a byte, and returns its text. The body is read as a stream, so
 * every chunk proves the link alive.
 */
export async function downloadUnlessStalled(
  url: string,
  stallMs: number,
  fetchFn: typeof fetch = fetch,
): Promise<string> {
  const controller = new AbortController();
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stillArriving = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, stallMs);
  };
  stillArriving();
  try {
    const response = await fetchFn(url, { signal: controller.signal, credentials: 'same-origin' });
    if (!response.ok) throw new Error(`Loading ${url} failed: HTTP ${response.status}`);
    stillArriving();
    const reader = response.body?.getReader();
    if (!reader) return await response.text();
    const decoder = new TextDecoder();
    let text = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return text + decoder.decode();
      text += decoder.decode(value, { stream: true });
      stillArriving();
    }
  } catch (error) {
    if (stalled) throw new StalledError(url, stallMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The text the page runs for a bundle it downloaded from `path`: the bundle, a line that marks
 * the script element as run, and the name devtools and stack traces give it. The build admits
 * exactly this text by its hash in the page's policy (tools/web/finishExport.mjs), so running it
 * allows nothing the policy's 'self' did not.
 */
export const runnableText = (path: string, text: string) =>
  `${text}\n;document.currentScript.dataset.ran = '1';\n//# sourceURL=${path}\n`;

/**
 * Runs a downloaded bundle from its text, so its bytes come over the link once whatever the
 * host's caching headers. False when the page's policy refused it (a host that sends a policy of
 * its own without the build's hashes).
 */
function runDownloaded(url: string, text: string): boolean {
  const script = document.createElement('script');
  script.text = runnableText(new URL(url).pathname, text);
  // An inline script runs as it is added, before this returns.
  document.head.appendChild(script);
  const ran = script.dataset.ran === '1';
  script.remove();
  return ran;
}

/**
 * Runs a bundle from its address: only where the policy refused its text. The HTTP cache answers
 * where the host lets it; elsewhere this is a second download that shows no progress, hence the
 * bound.
 */
function runScript(url: string, boundMs: number): Promise<void> {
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
      () => settle(new Error(`Running ${url} took longer than ${boundMs} ms`)),
      boundMs,
    );
    script.onload = () => settle();
    script.onerror = () => settle(new Error(`Running ${url} failed`));
    script.src = url;
    document.head.appendChild(script);
  });
}

/**
 * Metro's own web loader adds a script element and waits for it without end, and it remembers the
 * pending load, so a request that hangs can never be asked again; nor can a script element tell a
 * slow download from a dead one. This one downloads first, watching the bytes arrive, and forgets
 * a failed attempt, so the next call really asks again.
 */
export async function loadBundleUnlessStalled(
  url: string,
  stallMs: number,
  downloaded?: (url: string) => void,
): Promise<void> {
  const text = await downloadUnlessStalled(url, stallMs);
  downloaded?.(url);
  if (!runDownloaded(url, text)) await runScript(url, stallMs);
}

/** How Metro asks the page for a split bundle (`import()` looks this global up at each call). */
const METRO_LOADER = '__loadBundleAsync';

/**
 * Makes every split-bundle `import()` of this page go through the stall-bound loader;
 * `downloaded` hears of each bundle whose bytes are in, before it runs.
 */
export function installStallBoundBundleLoader(
  stallMs: number,
  downloaded?: (url: string) => void,
): void {
  const prefix = (globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? '';
  (globalThis as Record<string, unknown>)[prefix + METRO_LOADER] = (bundlePath: string) =>
    loadBundleUnlessStalled(new URL(bundlePath, document.baseURI).href, stallMs, downloaded);
}
