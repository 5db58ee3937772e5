// @ts-check
// The web's fonts, made from the app's current texts: each League Spartan weight the app draws as
// WOFF2 cut down to the characters its texts use (the boards' names and labels from app/data, and
// every string and JSX text of app/'s sources), written into app/assets/fonts with the characters
// (characters.txt) and, per weight, how far its glyphs (those of the texts and every accented
// Latin letter) reach above and below the line (metrics.json, which the app sizes its titles'
// lines by) and how wide each character is (advances.json, which the label rules measure with).
// Phones keep the full TTF files.
// A character the font has no glyph for stops it, naming the text that needs it.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import * as harfbuzz from 'harfbuzzjs';

import { appSources, sourceTexts } from '../repo/appTexts.mjs';
import { readBoards } from '../repo/catalogue.mjs';
import { REPO_ROOT } from '../repo/paths.mjs';
import { writeAtomically } from '../repo/writeAtomically.mjs';

const require = createRequire(import.meta.url);

/** The weights the app draws, by the family name it registers them under. */
export const WEIGHTS = {
  'LeagueSpartan-Medium': '@expo-google-fonts/league-spartan/500Medium/LeagueSpartan_500Medium.ttf',
  'LeagueSpartan-SemiBold':
    '@expo-google-fonts/league-spartan/600SemiBold/LeagueSpartan_600SemiBold.ttf',
  'LeagueSpartan-Bold': '@expo-google-fonts/league-spartan/700Bold/LeagueSpartan_700Bold.ttf',
};

/**
 * The layout features a browser applies to Latin text unless a style asks for more (the app asks
 * for none): the subsets keep these and the glyphs they reach, and leave out the alternates,
 * figures and fractions that only an explicit `font-feature-settings` would draw.
 */
const DEFAULT_FEATURES = [
  ...['rvrn', 'ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt'],
  ...['rlig', 'rclt', 'curs', 'dist', 'abvm', 'blwm', 'ltra', 'ltrm'],
];

/** Kept whatever the texts say, so that a new word rarely needs new subsets. */
const ALWAYS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789 ';

/**
 * The accented letters of Latin-1 and Latin Extended-A: the titles' lines are sized for the
 * tallest and deepest of these whatever the texts hold today, so a renamed board never needs a
 * taller line than the one tested.
 */
const LATIN_LETTERS = Array.from({ length: 0x17f - 0xc0 + 1 }, (_, i) =>
  String.fromCodePoint(0xc0 + i),
);

/** @param {string} root */
export const fontsDir = (root = REPO_ROOT) => path.join(root, 'app', 'assets', 'fonts');

/** @typedef {{ text: string, where: string }} AppText */

/**
 * What the app draws: the boards' names and labels first (so a missing glyph names them), then
 * the texts of each source file under app/ (tests left out), as the characters they hold.
 * @returns {AppText[]}
 */
function appTexts(root = REPO_ROOT) {
  /** @type {AppText[]} */
  const texts = [];
  for (const board of readBoards(root)) {
    texts.push({ text: board.displayName, where: 'a board name in app/data/boards.ts' });
    for (const item of board.items) {
      texts.push({ text: item.name, where: `a label of the ${board.displayName} board` });
    }
  }
  for (const { file, name } of appSources(root)) {
    const chars = new Set(sourceTexts(file).flatMap(({ text }) => [...text]));
    const drawn = [...chars].filter((char) => char.trim() !== '' || char === ' ');
    texts.push({ text: drawn.join(''), where: `a text in app/${name}` });
  }
  return texts;
}

/**
 * A weight's measures in font units: its line (ascender, descender), how far the glyphs reach
 * beyond it (top, bottom), and the advance of each character the subset holds.
 * @typedef {{ unitsPerEm: number, ascender: number, descender: number, top: number, bottom: number, advances: Record<string, number> }} FontBox
 */

/**
 * One weight's file, opened with HarfBuzz: the characters it has glyphs for, and the box that the
 * glyphs of `characters` fill.
 * @param {Buffer} ttf
 */
function openFont(ttf) {
  const face = new harfbuzz.Face(new harfbuzz.Blob(ttf), 0);
  const font = new harfbuzz.Font(face);
  const mapped = new Set(face.collectUnicodes());
  return {
    has: (/** @type {string} */ char) => mapped.has(/** @type {number} */ (char.codePointAt(0))),
    /** @param {string} kept @param {Iterable<string>} reach @returns {FontBox} */
    box(kept, reach) {
      const { ascender, descender } = font.hExtents();
      let top = ascender;
      let bottom = descender;
      /** @type {Record<string, number>} */
      const advances = {};
      for (const char of kept) {
        const glyph = font.nominalGlyph(/** @type {number} */ (char.codePointAt(0)));
        if (glyph !== undefined) advances[char] = font.glyphHAdvance(glyph);
      }
      for (const char of [...kept, ...reach]) {
        const glyph = font.nominalGlyph(/** @type {number} */ (char.codePointAt(0)));
        const extents = glyph === undefined ? undefined : font.glyphExtents(glyph);
        if (!extents) continue;
        top = Math.max(top, extents.yBearing);
        bottom = Math.min(bottom, extents.yBearing + extents.height);
      }
      return { unitsPerEm: face.upem, ascender, descender, top, bottom, advances };
    },
  };
}

/**
 * How wide `text` is set in a font file, in ems (kerning and ligatures applied, as HarfBuzz
 * shapes it): for drawing text into a picture at the size that fits.
 * @param {string} ttfFile @param {string} text
 */
export function textWidthEm(ttfFile, text) {
  const face = new harfbuzz.Face(new harfbuzz.Blob(readFileSync(ttfFile)), 0);
  const font = new harfbuzz.Font(face);
  const buffer = new harfbuzz.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  harfbuzz.shape(font, buffer);
  const advance = buffer.getGlyphPositions().reduce((sum, glyph) => sum + glyph.xAdvance, 0);
  return advance / face.upem;
}

/**
 * Characters of the texts that a weight has no glyph for, one line per text that needs them.
 * @param {AppText[]} texts
 * @param {Record<string, { has: (char: string) => boolean }>} opened
 */
function missingGlyphs(texts, opened) {
  const lines = [];
  for (const { text, where } of texts) {
    for (const [family, font] of Object.entries(opened)) {
      const missing = [...new Set(text)].filter((char) => char.trim() !== '' && !font.has(char));
      if (missing.length === 0) continue;
      const shown = missing.map(
        (char) =>
          `"${char}" (U+${char.codePointAt(0)?.toString(16).toUpperCase().padStart(4, '0')})`,
      );
      const subject = where.startsWith('a text in') ? where : `"${text}", ${where},`;
      lines.push(`${subject} needs ${shown.join(', ')}, which ${family} has no glyph for`);
      break;
    }
  }
  return lines;
}

/**
 * Where the fonts stand against the app's current texts, read only: the characters the fonts
 * cannot draw (one line per text that needs them), and whether the files in place were made for
 * exactly these texts.
 */
export function fontState(root = REPO_ROOT) {
  const texts = appTexts(root);
  /** @type {Record<string, Buffer>} */
  const files = {};
  /** @type {Record<string, ReturnType<typeof openFont>>} */
  const opened = {};
  for (const [family, ttf] of Object.entries(WEIGHTS)) {
    files[family] = readFileSync(require.resolve(ttf));
    opened[family] = openFont(files[family]);
  }
  const missing = missingGlyphs(texts, opened);
  const characters = [...new Set(ALWAYS + texts.map((t) => t.text).join(''))].sort().join('');
  /** @type {Record<string, Omit<FontBox, 'advances'>>} */
  const metrics = {};
  /** @type {Record<string, Record<string, number>>} */
  const widths = {};
  for (const [family, font] of Object.entries(opened)) {
    const { advances, ...box } = font.box(characters, LATIN_LETTERS);
    metrics[family] = box;
    widths[family] = advances;
  }
  const dir = fontsDir(root);
  /** @type {Record<string, string>} */
  const written = {
    'metrics.json': `${JSON.stringify(metrics, null, 2)}\n`,
    'advances.json': `${JSON.stringify(widths)}\n`,
    'characters.txt': `${characters}\n`,
  };
  const current =
    Object.entries(written).every(
      ([name, text]) =>
        existsSync(path.join(dir, name)) && readFileSync(path.join(dir, name), 'utf8') === text,
    ) && Object.keys(WEIGHTS).every((family) => existsSync(path.join(dir, `${family}.woff2`)));
  return { missing, current, characters, files, written, dir };
}

/**
 * Makes the subsets for the app's current texts, unless the ones in place already hold exactly
 * their characters. Throws, naming each text, when a character has no glyph in the fonts.
 * @param {{ root?: string, log?: (line: string) => void, force?: boolean }} [options]
 * @returns {Promise<{ changed: boolean, characters: string }>}
 */
export async function makeFonts({ root = REPO_ROOT, log = () => {}, force = false } = {}) {
  const { missing, current, characters, files, written, dir } = fontState(root);
  if (missing.length > 0) {
    throw new Error(
      `the app's fonts cannot draw every text:\n  ${missing.join('\n  ')}\n` +
        'Change the text, or ship a font that has these characters (app/theme/fonts.ts).',
    );
  }
  if (current && !force) return { changed: false, characters };

  const subsetFont = require('subset-font');
  mkdirSync(dir, { recursive: true });
  for (const [family, ttf] of Object.entries(files)) {
    const woff2 = await subsetFont(ttf, characters, {
      targetFormat: 'woff2',
      keepFeatures: DEFAULT_FEATURES,
    });
    writeAtomically(path.join(dir, `${family}.woff2`), woff2);
    log(`app/assets/fonts/${family}.woff2  ${woff2.length} B (TTF ${ttf.length} B)`);
  }
  // The characters last: until they are written, the files count as not made.
  for (const name of ['metrics.json', 'advances.json', 'characters.txt']) {
    writeAtomically(path.join(dir, name), /** @type {string} */ (written[name]));
  }
  log(`${characters.length} characters: ${characters}`);
  return { changed: true, characters };
}
