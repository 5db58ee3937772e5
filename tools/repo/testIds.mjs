// @ts-check
// The ids the app gives what device flows find (app/navigation/testIds.ts), for every board and
// tile its data holds: a flow that finds an element by an id the app has none of fails here.
import { appModule } from './appSource.mjs';
import { readBoards } from './catalogue.mjs';
import { REPO_ROOT } from './paths.mjs';

/** @typedef {(route: string, index?: number) => string} IdOf */

/** Every id the app sets for a device flow to find. @returns {Set<string>} */
export function appTestIds(root = REPO_ROOT) {
  /** @type {Record<string, IdOf | undefined>} */
  const ids = appModule('navigation/testIds.ts', { root, within: 'navigation' });
  /** @param {string} name @returns {IdOf} */
  const idOf = (name) => {
    const made = ids[name];
    if (typeof made !== 'function') {
      throw new Error(`app/navigation/testIds.ts exports no ${name}; has it moved?`);
    }
    return made;
  };
  const perBoard = ['tabTestID', 'boardTitleTestID', 'settingsGearTestID'].map(idOf);
  const tile = idOf('tileTestID');
  return new Set(
    readBoards(root).flatMap(({ route, items }) => [
      ...perBoard.map((made) => made(route)),
      ...items.map((_, index) => tile(route, index)),
    ]),
  );
}

/** The boards' titles and tile labels: the owner's words, which a flow must not spell out. */
export function ownerTexts(root = REPO_ROOT) {
  return new Set(
    readBoards(root).flatMap(({ displayName, items }) => [
      displayName,
      ...items.map(({ name }) => name),
    ]),
  );
}
