// The boards' tiles as the app's own catalogues list them, read from source so that tests know
// which clip a tile should play without tapping it first.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from './harness.mjs';

function readCatalogue(file) {
  const source = readFileSync(path.join(REPO_ROOT, 'app', 'data', file), 'utf8');
  const items = [...source.matchAll(/name: (?:"([^"]*)"|'([^']*)'), sound: '([a-z0-9_]+)'/g)];
  if (items.length === 0) throw new Error(`no tiles found in ${file}; has its layout changed?`);
  return items.map(([, double, single, stem]) => ({ name: double ?? single, stem }));
}

/** In tile order, per board title. */
export const catalogues = {
  VESK: readCatalogue('celebrityOneData.ts'),
  OBRANTE: readCatalogue('celebrityTwoData.ts'),
};

/** The clip a tile plays, by its board and label. */
export const stemOf = (board, name) => catalogues[board].find((item) => item.name === name)?.stem;

/**
 * Runs in the page before any app script: counts the audio elements the players create and
 * records the sources that failed to load. The players make theirs with `new Audio()` and never
 * put them in the document, so nothing else sees a load that fails before play() is called.
 */
export function watchAudioElements() {
  const NativeAudio = window.Audio;
  const watched = { created: 0, failed: [] };
  window.__audioElements = watched;
  window.Audio = function Audio(src) {
    const element = new NativeAudio(src);
    watched.created += 1;
    element.addEventListener('error', () => watched.failed.push(element.src));
    return element;
  };
  window.Audio.prototype = NativeAudio.prototype;
}

export const readAudioElements = (page) => page.evaluate(() => ({ ...window.__audioElements }));
