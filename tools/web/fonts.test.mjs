// @ts-check
// The web's fonts made from a small checkout's texts: a label in another script stops them with
// its name, an accented one makes its way into the subsets, and texts already covered leave the
// files alone.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { fontsDir, makeFonts, WEIGHTS } from './fonts.mjs';
import { TMP_DIR } from '../repo/paths.mjs';

mkdirSync(TMP_DIR, { recursive: true });
const scratch = mkdtempSync(path.join(TMP_DIR, 'fonts-test-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** A checkout with two boards, the second's labels as given. @param {string[]} labels */
function checkout(labels) {
  const root = mkdtempSync(path.join(scratch, 'root-'));
  const data = path.join(root, 'app', 'data');
  mkdirSync(data, { recursive: true });
  const items = (/** @type {string[]} */ names) =>
    `[${names.map((name, i) => `{ id: ${i + 1}, name: ${JSON.stringify(name)}, sound: 's${i}' }`).join(', ')}]`;
  writeFileSync(
    path.join(data, 'boards.ts'),
    `export const boards = [
  { route: 'one', displayName: 'RENÉE', catalogue: ${items(['HI'])} },
  { route: 'two', displayName: 'BARNABY QUILL', catalogue: ${items(labels)} },
];\n`,
  );
  writeFileSync(path.join(root, 'app', 'Screen.tsx'), 'export const title = "Account Settings";\n');
  return root;
}

const characters = (/** @type {string} */ root) =>
  readFileSync(path.join(fontsDir(root), 'characters.txt'), 'utf8');

describe('makeFonts', () => {
  it('cuts every weight down to the texts’ characters, accents included, and sizes the line for them', async () => {
    const root = checkout(['BONJOUR À TOUS !', 'LET’S GO, TEAM!']);
    const made = await makeFonts({ root });
    assert.equal(made.changed, true);
    for (const char of 'ÉÀ’,!') assert.ok(characters(root).includes(char), `${char} left out`);
    const metrics = JSON.parse(readFileSync(path.join(fontsDir(root), 'metrics.json'), 'utf8'));
    assert.deepEqual(Object.keys(metrics), Object.keys(WEIGHTS));
    for (const box of Object.values(metrics)) {
      // Accented capitals reach above the font's ascender: the box says how far.
      assert.ok(box.top > box.ascender && box.bottom <= box.descender, JSON.stringify(box));
    }
  });

  it('leaves the files alone when they already hold every character', async () => {
    const root = checkout(['HELLO, MY DEAR FRIEND, HOW ARE YOU TODAY?']);
    await makeFonts({ root });
    const woff2 = path.join(fontsDir(root), 'LeagueSpartan-SemiBold.woff2');
    const before = statSync(woff2).mtimeMs;
    assert.equal((await makeFonts({ root })).changed, false);
    assert.equal(statSync(woff2).mtimeMs, before);
  });

  it('stops on a character the fonts have no glyph for, naming the label and its board', async () => {
    const root = checkout(['ПРИВЕТ', 'FINE']);
    await assert.rejects(makeFonts({ root }), (/** @type {Error} */ error) => {
      assert.match(
        error.message,
        /"ПРИВЕТ", a label of the BARNABY QUILL board, needs "П" \(U\+041F\)/,
      );
      assert.doesNotMatch(error.message, /FINE/);
      return true;
    });
  });
});
