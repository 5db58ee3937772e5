// @ts-check
// Values the browser tooling needs from the app, read from its own source: Node cannot import the
// app's TypeScript modules, and a value written again here would drift from the one the app uses.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from './paths.mjs';

/** The text of a module under app/. @param {string} file */
export const readAppSource = (file) => readFileSync(path.join(REPO_ROOT, 'app', file), 'utf8');

/**
 * A numeric constant a module under app/ exports (`export const NAME = 1_000;`).
 * @param {string} file
 * @param {string} name
 */
export function appConstant(file, name) {
  const match = new RegExp(`export const ${name} = ([0-9_]+);`).exec(readAppSource(file));
  if (!match?.[1]) throw new Error(`no numeric ${name} exported by app/${file}; has it moved?`);
  return Number(match[1].replaceAll('_', ''));
}

/**
 * A string constant a module under app/ exports (`export const NAME = 'text';`).
 * @param {string} file
 * @param {string} name
 */
export function appString(file, name) {
  const match = new RegExp(`export const ${name} = '([^'\\\\]*)';`).exec(readAppSource(file));
  if (match?.[1] === undefined)
    throw new Error(`no string ${name} exported by app/${file}; has it moved?`);
  return match[1];
}

/**
 * A list of strings a module under app/ exports (`export const NAME = ['a', 'b'];`).
 * @param {string} file
 * @param {string} name
 */
export function appStrings(file, name) {
  const match = new RegExp(`export const ${name} = \\[([^\\]]*)\\]`).exec(readAppSource(file));
  if (!match?.[1]) throw new Error(`no list ${name} exported by app/${file}; has it moved?`);
  return [...match[1].matchAll(/'([^'\\]*)'/g)].map(([, value]) => value);
}

/**
 * The app's colour table (app/theme/colors.ts), by key, as written there: the page, the pictures
 * and the benchmark's contrast judgement all take their colours from it.
 * @returns {Record<string, string>}
 */
export function themeColors() {
  const source = readAppSource('theme/colors.ts');
  const entries = [...source.matchAll(/^\s*(\w+): '(#[0-9a-fA-F]{6}|transparent)',$/gm)].map(
    ([, key, value]) => [key, value],
  );
  if (entries.length === 0)
    throw new Error('no colours in app/theme/colors.ts; has its layout changed?');
  return Object.fromEntries(entries);
}

/**
 * The product's link settings (app/utils/linkSettings.json): store ids and the web app's address.
 * @returns {{ applicationId: string, appStoreSlug: string, appStoreId: string, webAppUrl: string }}
 */
export const linkSettings = () => JSON.parse(readAppSource('utils/linkSettings.json'));
