// @ts-check
// The mapping file of the imports (clips and pictures): one JSON object from the name of a file
// in the folder to the key it stands for, for files not named after their key.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * @param {string} dir the folder imported from
 * @param {string | undefined} mapFile given with --map; otherwise DIR/map.json when it exists
 * @param {string} what the keys' name in messages ("stem", "picture key")
 * @returns {Record<string, string>}
 */
export function readMap(dir, mapFile, what) {
  const file = mapFile ?? join(dir, 'map.json');
  if (!mapFile && !existsSync(file)) return {};
  /** @type {unknown} */
  let map;
  try {
    map = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(`${file} is not readable JSON: ${e instanceof Error ? e.message : e}`);
  }
  if (
    typeof map !== 'object' ||
    map === null ||
    Array.isArray(map) ||
    Object.values(map).some((v) => typeof v !== 'string')
  ) {
    throw new Error(`${file} must be one JSON object from file name to ${what}`);
  }
  return /** @type {Record<string, string>} */ (map);
}
