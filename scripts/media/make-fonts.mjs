#!/usr/bin/env node
// @ts-check
// Writes the web's fonts: each League Spartan weight the app packages, as WOFF2 cut down to the
// characters the app's texts use, into app/assets/fonts, with the characters in characters.txt.
//
//   node scripts/media/make-fonts.mjs
//
// The texts are read from the app's own sources (every string and JSX text under app/, tests
// left out), so a changed catalogue or label is covered by running this again. Letters and digits
// are always kept, so a new word rarely needs a new run; a Jest test fails when one does.
// Phones keep the full TTF files of the font packages.

import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { REPO_ROOT as root } from '../../tools/repo/paths.mjs';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');
const ts = require('typescript');

const outDir = join(root, 'app', 'assets', 'fonts');

/** The weights the app draws, by the file name the web build loads. */
export const WEIGHTS = {
  'LeagueSpartan-Medium': '@expo-google-fonts/league-spartan/500Medium/LeagueSpartan_500Medium.ttf',
  'LeagueSpartan-SemiBold':
    '@expo-google-fonts/league-spartan/600SemiBold/LeagueSpartan_600SemiBold.ttf',
  'LeagueSpartan-Bold': '@expo-google-fonts/league-spartan/700Bold/LeagueSpartan_700Bold.ttf',
};

const ALWAYS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789 ';

/** @param {string} dir */
function sourceFiles(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => join(dir, name));
}

/** Every character of every string literal, template text and JSX text in a source file. */
export function textCharacters(/** @type {string} */ source, fileName = 'source.tsx') {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false);
  const found = new Set();
  /** @param {import('typescript').Node} node */
  const visit = (node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      for (const char of node.text) if (char.trim() !== '' || char === ' ') found.add(char);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

async function main() {
  const characters = new Set(ALWAYS);
  for (const file of sourceFiles(join(root, 'app'))) {
    for (const char of textCharacters(readFileSync(file, 'utf8'), file)) characters.add(char);
  }
  const text = [...characters].sort().join('');
  mkdirSync(outDir, { recursive: true });
  for (const [name, ttf] of Object.entries(WEIGHTS)) {
    const full = readFileSync(require.resolve(ttf));
    const woff2 = await subsetFont(full, text, { targetFormat: 'woff2' });
    const out = join(outDir, `${name}.woff2`);
    writeFileSync(out, woff2);
    console.log(`${relative(root, out)}  ${woff2.length} B (TTF ${full.length} B)`);
  }
  writeFileSync(join(outDir, 'characters.txt'), text + '\n');
  console.log(`${text.length} characters: ${text}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
