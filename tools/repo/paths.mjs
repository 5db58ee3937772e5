// @ts-check
// Where the tooling finds the repo and keeps its scratch files.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The web export (`npm run build:web`), which `npm run serve` and the browser tests serve. */
export const DIST_DIR = path.join(REPO_ROOT, 'dist');
/**
 * A checkout's scratch space, for Metro, the exports and the media tools (which also work on
 * copies of the repository): inside the clone it survives runs and stays private.
 * @param {string} root
 */
export const tmpDirOf = (root) => path.join(root, '.tmp');
export const TMP_DIR = tmpDirOf(REPO_ROOT);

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
