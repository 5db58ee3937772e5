// @ts-check
// The boards as the app's own data lists them: app/data/boards.ts with the catalogues it names,
// and the stem rule of app/data/SoundItem.ts, loaded as the app's modules (appModule), so that a
// label with any quote in it or items written in another key order read as the app reads them.
import { appConstant, appModule } from './appSource.mjs';
import { REPO_ROOT } from './paths.mjs';

/** @typedef {{ id: number, name: string, sound: string }} Item */
/** @typedef {{ route: string, displayName: string, items: Item[] }} BoardCatalogue */

/**
 * Both boards in tab order (`root`: a checkout, by default this one; the clip tools' tests work
 * on a copy).
 * @returns {BoardCatalogue[]}
 */
export function readBoards(root = REPO_ROOT) {
  /** @type {{ boards?: { route: string, displayName: string, catalogue: unknown }[] }} */
  const { boards } = appModule('data/boards.ts', { root, within: 'data' });
  if (!Array.isArray(boards) || boards.length === 0) {
    throw new Error('app/data/boards.ts exports no `boards`; has it moved?');
  }
  return boards.map(({ route, displayName, catalogue }) => {
    if (!Array.isArray(catalogue))
      throw new Error(`the ${displayName} board's catalogue is no list`);
    return { route, displayName, items: catalogue.map((item) => ({ ...item })) };
  });
}

/** What a clip's stem may be (app/data/SoundItem.ts). @returns {RegExp} */
export function stemRule(root = REPO_ROOT) {
  const rule = appModule('data/SoundItem.ts', { root, within: 'data' }).SOUND_STEM;
  if (!(rule instanceof RegExp)) throw new Error('app/data/SoundItem.ts exports no SOUND_STEM');
  return rule;
}

/** @typedef {{ name: string, stem: string }} Tile */

/** The boards' tiles in tile order, per board title, for tests that need to know a tile's clip. */
export const catalogues = /** @type {Record<string, Tile[]>} */ (
  Object.fromEntries(
    readBoards().map((board) => [
      board.displayName,
      board.items.map(({ name, sound }) => ({ name, stem: sound })),
    ]),
  )
);

/** Board titles in tab order: the app opens on the first. */
export const BOARDS = Object.keys(catalogues);

/**
 * The first two boards' titles, for tests and tools that go from one board to another. Titles
 * are the owner's to change: read them from here, never write them out.
 */
export const [BOARD_ONE, BOARD_TWO] = BOARDS;

/**
 * A board's first row of tiles, as its grid lays them out (app/components/SongItemCard.tsx): what
 * a first tap most likely reaches.
 * @param {Board} board
 */
export const firstRow = (board) =>
  (catalogues[board] ?? []).slice(0, appConstant('components/SongItemCard.tsx', 'GRID_COLUMNS'));

/** How many clips both boards play. */
export const CLIP_COUNT = Object.values(catalogues).reduce((sum, tiles) => sum + tiles.length, 0);

/** @typedef {string} Board */

/** The clip a tile plays, by its board and label. @param {Board} board @param {string} name */
export const stemOf = (board, name) => catalogues[board]?.find((item) => item.name === name)?.stem;
