// @ts-check
// The boards' tiles as the app's own catalogues list them, read from source so that tests know
// which clip a tile should play without tapping it first.
import { readAppSource } from './appSource.mjs';

/** @typedef {{ name: string, stem: string }} Tile */

/** @param {string} file @returns {Tile[]} */
function readCatalogue(file) {
  const source = readAppSource(`data/${file}`);
  const items = [...source.matchAll(/name: (?:"([^"]*)"|'([^']*)'), sound: '([a-z0-9_]+)'/g)];
  if (items.length === 0) throw new Error(`no tiles found in ${file}; has its layout changed?`);
  return items.map(([, double, single, stem]) => ({ name: double ?? single, stem }));
}

/** In tile order, per board title. */
export const catalogues = {
  VESK: readCatalogue('celebrityOneData.ts'),
  OBRANTE: readCatalogue('celebrityTwoData.ts'),
};

/** @typedef {keyof typeof catalogues} Board */
export const BOARDS = /** @type {Board[]} */ (Object.keys(catalogues));

/** The clip a tile plays, by its board and label. @param {Board} board @param {string} name */
export const stemOf = (board, name) => catalogues[board].find((item) => item.name === name)?.stem;
