// @ts-check
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';

/**
 * Writes a file in one rename, so that a reader sees the old file or the new one, never part of
 * one; a file that already holds these bytes is left as it is. Returns whether it wrote.
 * @param {string} file
 * @param {string | Buffer} data
 */
export function writeAtomically(file, data) {
  const bytes = typeof data === 'string' ? Buffer.from(data) : data;
  if (existsSync(file) && readFileSync(file).equals(bytes)) return false;
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, bytes);
  renameSync(partial, file);
  return true;
}
