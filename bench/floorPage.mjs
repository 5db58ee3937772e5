// The floors the app's tap-to-sound time is held against, on a page of the app's own origin
// (served by request interception, so nothing is written into the export folder): one button
// that plays the next clip of a list on click, either as a bare audio element (the least any
// player built on media elements can take) or as a Web Audio buffer decoded in advance (the
// least the browser can take at all). A third mode plays the element from a blob fetched in
// advance, which is what expo-audio's preload() hands its players on the web.

export const FLOOR_PATH = '/__bench/floor.html';

/**
 * @typedef {{
 *   mode: 'element' | 'preloaded' | 'buffer',
 *   url: string | null,
 *   current: HTMLAudioElement | AudioBufferSourceNode | null,
 *   buffers: Map<string, AudioBuffer>,
 *   blobs: Map<string, string>,
 *   context: AudioContext | null,
 *   webAudio: { start: number, rendered: number | null }[],
 *   decode: (urls: string[]) => Promise<{ baseLatency: number, outputLatency: number, sampleRate: number }>,
 *   preload: (urls: string[]) => Promise<void>,
 * }} FloorState
 */

/** Runs in the floor page. */
function floorScript() {
  /** @type {FloorState} */
  const state = {
    mode: 'element',
    url: null,
    current: null,
    buffers: new Map(),
    blobs: new Map(),
    context: null,
    // Web Audio: { start, rendered } per click, on the page's clock.
    webAudio: [],
    decode: async () => Promise.reject(new Error('set below')),
    preload: async () => {},
  };
  window.__floor = state;

  state.decode = async (urls) => {
    const context = new AudioContext({ latencyHint: 'interactive' });
    state.context = context;
    await context.resume();
    await Promise.all(
      urls.map(async (url) => {
        const bytes = await (await fetch(url)).arrayBuffer();
        state.buffers.set(url, await context.decodeAudioData(bytes));
      }),
    );
    return {
      baseLatency: context.baseLatency,
      outputLatency: context.outputLatency,
      sampleRate: context.sampleRate,
    };
  };

  state.preload = async (urls) => {
    await Promise.all(
      urls.map(async (url) => {
        const blob = await (await fetch(url)).blob();
        state.blobs.set(url, URL.createObjectURL(blob));
      }),
    );
  };

  const playElement = (/** @type {string | undefined} */ src) => {
    // Released as the app's player must release the clip before, so both pay the same.
    if (state.current instanceof HTMLAudioElement) {
      state.current.pause();
      state.current.removeAttribute('src');
      state.current.load();
    }
    const audio = new Audio(src);
    state.current = audio;
    audio.play().catch(() => {});
  };

  const playBuffer = () => {
    if (state.current instanceof AudioBufferSourceNode) state.current.stop();
    const context = /** @type {AudioContext} */ (state.context);
    const source = context.createBufferSource();
    source.buffer = state.buffers.get(/** @type {string} */ (state.url)) ?? null;
    source.connect(context.destination);
    source.start();
    const start = performance.now();
    // Read after start(): a clock that moved between reading and starting would otherwise count
    // a quantum rendered without the source.
    const before = context.currentTime;
    state.current = source;
    // The source sounds from the first render quantum after start(); the context's clock moves
    // once the audio thread has rendered it. Waiting here costs the page nothing it measures.
    /** @type {number | null} */
    let rendered = null;
    while (performance.now() - start < 200) {
      if (context.currentTime > before) {
        rendered = performance.now();
        break;
      }
    }
    state.webAudio.push({ start, rendered });
  };

  document.getElementById('tap')?.addEventListener('click', () => {
    const url = /** @type {string} */ (state.url);
    if (state.mode === 'element') playElement(url);
    else if (state.mode === 'preloaded') playElement(state.blobs.get(url));
    else playBuffer();
  });
}

export const FLOOR_HTML = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>floor</title>
<style>html,body{margin:0;height:100%}#tap{width:100%;height:100%;font-size:24px}</style>
</head><body><button id="tap">tap</button>
<script>(${floorScript})();</script></body></html>`;
