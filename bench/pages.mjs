// @ts-check
// The pages the app's tap-to-sound time is held against. They are written as files into the
// export the benchmark serves, so the same static server sends them as it sends the app: a page
// served any other way (request interception, say) fetches its media a few ms slower.
//
// - plain.html: a hand-written soundboard, one button per clip of both boards, each click making
//   one new audio element for its clip (and releasing the one before, as the app's player must).
// - floor.html: one button that plays the next clip of a list as the press is let go, as a bare
//   audio element (the least any player built on media elements can take), from a blob fetched in
//   advance (what expo-audio's preload() hands its players on the web), or as a Web Audio buffer
//   decoded in advance (the least the browser can take at all), each tap cutting off the one
//   before.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { escapeHtml } from '../tools/web/hosting.mjs';

/** Where the benchmark writes its own pages into the served export. */
export const PAGES_DIR = '__bench';
export const PLAIN_PATH = `/${PAGES_DIR}/plain.html`;
export const FLOOR_PATH = `/${PAGES_DIR}/floor.html`;

/** Runs in both pages: the audio element of the last click is stopped and released first. */
function sharedScript() {
  /** @type {any} */ (window).__release = (/** @type {HTMLAudioElement | null} */ audio) => {
    if (!audio) return;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  };
}

/** Runs in the plain page. */
function plainScript() {
  const w = /** @type {any} */ (window);
  let current = /** @type {HTMLAudioElement | null} */ (null);
  for (const button of document.querySelectorAll('button[data-src]')) {
    button.addEventListener('click', () => {
      w.__release(current);
      current = new Audio(/** @type {HTMLElement} */ (button).dataset.src);
      current.play().catch(() => {});
    });
  }
}

/**
 * @typedef {{
 *   mode: 'element' | 'preloaded' | 'buffer',
 *   url: string | null,
 *   current: HTMLAudioElement | AudioBufferSourceNode | null,
 *   buffers: Map<string, AudioBuffer>,
 *   blobs: Map<string, string>,
 *   context: AudioContext | null,
 *   decode: (urls: string[]) => Promise<{ baseLatency: number, outputLatency: number, sampleRate: number }>,
 *   preload: (urls: string[]) => Promise<void>,
 *   stop: () => void,
 * }} FloorState
 */

/** Runs in the floor page. Its taps are timed by the media probe, as the app's are. */
function floorScript() {
  /** @type {FloorState} */
  const state = {
    mode: 'element',
    url: /** @type {string | null} */ (null),
    current: /** @type {any} */ (null),
    buffers: new Map(),
    blobs: new Map(),
    context: /** @type {AudioContext | null} */ (null),
    /** @param {string[]} urls */
    async decode(urls) {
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
    },
    /** @param {string[]} urls */
    async preload(urls) {
      await Promise.all(
        urls.map(async (url) => {
          const blob = await (await fetch(url)).blob();
          state.blobs.set(url, URL.createObjectURL(blob));
        }),
      );
    },
    // Whatever the last tap started, element or buffer, is cut off first, as the app's is.
    stop() {
      const { current } = state;
      state.current = null;
      if (current instanceof AudioBufferSourceNode) current.stop();
      else w.__release(current);
    },
  };
  const w = /** @type {any} */ (window);
  w.__floor = state;

  const playElement = (/** @type {string} */ src) => {
    const audio = new Audio(src);
    state.current = audio;
    audio.play().catch(() => {});
  };

  const playBuffer = () => {
    const context = /** @type {AudioContext} */ (state.context);
    const source = context.createBufferSource();
    source.buffer = state.buffers.get(/** @type {string} */ (state.url)) ?? null;
    source.connect(context.destination);
    source.start();
    state.current = source;
  };

  // On the finger's lift, as the app's tiles play: both answer the same event of the same press.
  document.getElementById('tap')?.addEventListener('pointerup', () => {
    const url = /** @type {string} */ (state.url);
    state.stop();
    if (state.mode === 'element') playElement(url);
    else if (state.mode === 'preloaded') playElement(/** @type {string} */ (state.blobs.get(url)));
    else playBuffer();
  });
}

const page = (
  /** @type {string} */ title,
  /** @type {string} */ style,
  /** @type {string} */ body,
) =>
  `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>${title}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0}${style}</style>
</head><body>${body}
<script>(${sharedScript})();</script>`;

/**
 * Writes both pages into dir/__bench. `clips` are [{ name, url }] in tile order.
 * Returns a function that removes them again.
 * @param {string} dir
 * @param {{ name: string, url: string }[]} clips
 */
export function writePages(dir, clips) {
  const folder = path.join(dir, PAGES_DIR);
  mkdirSync(folder, { recursive: true });
  const buttons = clips
    .map(({ name, url }) => `<button data-src="${escapeHtml(url)}">${escapeHtml(name)}</button>`)
    .join('\n');
  writeFileSync(
    path.join(folder, 'plain.html'),
    page(
      'plain soundboard',
      'body{display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:8px}button{height:64px}',
      `${buttons}\n`,
    ) + `<script>(${plainScript})();</script></body></html>`,
  );
  writeFileSync(
    path.join(folder, 'floor.html'),
    page(
      'floor',
      'html,body{height:100%}#tap{width:100%;height:100%;font-size:24px}',
      '<button id="tap">tap</button>',
    ) + `<script>(${floorScript})();</script></body></html>`,
  );
  return () => rmSync(folder, { recursive: true, force: true });
}
