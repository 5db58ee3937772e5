// The rules any boards' content keeps, stock or an owner's: the stock stand-ins themselves are
// pinned by stockCatalogue.test.ts alone. Each rule names the label that breaks it and why.
import { readdirSync } from 'fs';
import { join } from 'path';

import { boards } from './boards';
import { soundFiles } from './soundFiles';
import { SOUND_STEM } from './SoundItem';
import advances from '../assets/fonts/advances.json';
import { fonts } from '../theme/fonts';

const soundsDir = join(__dirname, '../assets/sounds');
const allItems = boards.flatMap((board) => board.catalogue);
const allStems = allItems.map((item) => item.sound);

/**
 * Where a tile's label wraps on the narrowest phone the boards are laid out for (320 pt): two
 * columns inside 20 of inset each side and 20 apart, 5 of padding in the tile, at the label's 16.
 */
const TILE_LINE = (320 - 2 * 20 - 20) / 2 - 2 * 5;
const LABEL_SIZE = 16;
/**
 * A row grows to its tallest tile. Four lines make a tile about 100 pt tall, under half the grid
 * a 320 × 568 phone shows, so at least two rows stay in view; longer labels stop reading at a
 * glance.
 */
const MAX_LABEL_LINES = 4;

const unitsPerEm = 2000;
const widths = (advances as Record<string, Record<string, number>>)[
  fonts.league_spartan_SemiBold_600
]!;
const widthOf = (text: string) =>
  ([...text].reduce((sum, char) => sum + (widths[char] ?? NaN), 0) * LABEL_SIZE) / unitsPerEm;

/** The lines a label takes on the narrowest tile, wrapped at spaces as the tile wraps it. */
function linesOf(label: string): string[] {
  const lines: string[] = [];
  for (const word of label.split(' ')) {
    const last = lines.at(-1);
    if (last !== undefined && widthOf(`${last} ${word}`) <= TILE_LINE)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

/** What is wrong with a label, if anything: one line per rule it breaks. */
function labelProblems(label: string): string[] {
  if (label.trim() === '') return ['is empty'];
  const problems: string[] = [];
  if (label !== label.trim() || label.includes('  '))
    problems.push('has a space at an end or two in a row');
  const unknown = [...new Set(label)].filter((char) => char !== ' ' && widths[char] === undefined);
  if (unknown.length > 0) {
    problems.push(
      `has ${unknown.join(' ')}, which the web's fonts do not hold yet (npm run build:web makes them)`,
    );
    return problems;
  }
  const tooWide = label.split(' ').filter((word) => widthOf(word) > TILE_LINE);
  if (tooWide.length > 0)
    problems.push(`has a word too wide for a tile's line on a 320 pt phone: ${tooWide.join(', ')}`);
  const lines = linesOf(label).length;
  if (lines > MAX_LABEL_LINES)
    problems.push(`takes ${lines} lines on a 320 pt phone's tile, where ${MAX_LABEL_LINES} fit`);
  return problems;
}

describe.each(boards.map((board) => [board.displayName, board.catalogue] as const))(
  'the %s board',
  (title, items) => {
    test('numbers its items from 1, in order', () => {
      expect(items.map((item) => item.id)).toEqual(items.map((_, i) => i + 1));
    });

    test('has labels that fit its tiles', () => {
      const problems = items.flatMap((item) =>
        labelProblems(item.name).map((problem) => `"${item.name}" (${title}) ${problem}`),
      );
      expect(problems).toEqual([]);
    });

    test('has each label once', () => {
      const twice = items.filter(
        (item, i) => items.findIndex((other) => other.name === item.name) !== i,
      );
      expect(twice.map((item) => `"${item.name}" (${title}) is on the board twice`)).toEqual([]);
    });
  },
);

describe('the label rules themselves', () => {
  test.each([
    ['a label of one short word', 'YES!', []],
    ['a label of four lines', 'HELLO, MY DEAR FRIEND, HOW ARE YOU TODAY?', []],
    [
      'one too long for four lines',
      'HELLO, MY DEAR FRIEND, HOW ARE YOU TODAY? FINE, THANKS!',
      [/takes 5 lines/],
    ],
    ['a word wider than the tile', 'SUPERCALIFRAGILISTIC', [/word too wide.*SUPERCALIFRAGILISTIC/]],
    ['stray spaces', ' HI  THERE', [/space at an end or two in a row/]],
    // Cyrillic: League Spartan has none, so no build ever puts it in the subsets.
    ['a character the fonts lack', 'HI П', [/has П, which the web's fonts do not hold/]],
    ['nothing', ' ', [/is empty/]],
  ] as [string, string, RegExp[]][])('%s', (_case, label, expected) => {
    const problems = labelProblems(label);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});

describe('across both boards', () => {
  test('stems are lower-case snake case and never reused', () => {
    expect(allStems.filter((stem) => !SOUND_STEM.test(stem))).toEqual([]);
    expect(new Set(allStems).size).toBe(allStems.length);
  });
});

describe('clip files', () => {
  test('app/assets/sounds holds exactly one mp3 per stem', () => {
    const files = readdirSync(soundsDir).sort();
    expect(files).toEqual(allStems.map((stem) => `${stem}.mp3`).sort());
  });

  test('soundFiles maps every stem and nothing else', () => {
    expect(Object.keys(soundFiles).sort()).toEqual([...allStems].sort());
  });
});
