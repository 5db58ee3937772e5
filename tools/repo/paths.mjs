// @ts-check
// Where the browser tooling finds the app and keeps its scratch files.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The web export the browser tests serve. */
export const DIST_DIR = path.join(REPO_ROOT, 'dist');
/** Metro's and the exports' scratch space: inside the clone it survives runs and stays private. */
export const TMP_DIR = path.join(REPO_ROOT, '.tmp');

/** Every file below dir (none when it does not exist). @param {string} dir */
export function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return (
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      // `path` is what Node 20 before 20.12 calls `parentPath`.
      .map((entry) => path.join(entry.parentPath ?? /** @type {any} */ (entry).path, entry.name))
  );
}
