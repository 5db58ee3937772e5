// @ts-check
// The folder the imports (clips and pictures) read: its files, each with the key it stands for,
// from its own name or from the mapping file, a JSON object from the name of a file in the
// folder to its key, for files not named after theirs.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join } from 'node:path';

/**
 * Every file in `dir` but dot files and the mapping file, in name order, with its key: the
 * mapping's, or else the name without its extension through `nameKey`. Throws when `dir` is
 * not a folder or the mapping file is not one JSON object of names.
 *
 * @param {string} dir the folder imported from (--from)
 * @param {string | undefined} mapFile given with --map; otherwise DIR/map.json when it exists
 * @param {string} what the keys' name in messages ("stem", "picture key")
 * @param {(name: string) => string} [nameKey]
 * @returns {{ files: { name: string, key: string }[], missing: string[], mapName: string }}
 *   missing: a report line for each name the mapping lists that the folder does not hold
 */
export function readInputFolder(dir, mapFile, what, nameKey = (name) => name) {
  if (!existsSync(dir) || !statSync(dir).isDirectory()) throw new Error(`${dir} is not a folder`);
  const map = readMap(dir, mapFile, what);
  const mapName = mapFile ? basename(mapFile) : 'map.json';
  const names = readdirSync(dir)
    .filter((name) => !name.startsWith('.') && name !== mapName)
    .sort();
  return {
    files: names
      .filter((name) => statSync(join(dir, name)).isFile())
      .map((name) => ({ name, key: map[name] ?? nameKey(basename(name, extname(name))) })),
    missing: Object.keys(map)
      .filter((name) => !names.includes(name))
      .map((name) => `${name}: listed in ${mapName} but not in ${dir}`),
    mapName,
  };
}

/**
 * @param {string} dir
 * @param {string | undefined} mapFile
 * @param {string} what
 * @returns {Record<string, string>}
 */
function readMap(dir, mapFile, what) {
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
