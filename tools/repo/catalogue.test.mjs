// @ts-check
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { readBoards } from './catalogue.mjs';
import { TMP_DIR } from './paths.mjs';

mkdirSync(TMP_DIR, { recursive: true });
const scratch = mkdtempSync(path.join(TMP_DIR, 'catalogue-test-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** A checkout whose app/ holds these files (app/data's when named alone). @param {Record<string, string>} files */
function checkout(files) {
  const root = mkdtempSync(path.join(scratch, 'root-'));
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(root, 'app', name.includes('/') ? name : path.join('data', name));
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return root;
}

// Written as people write TypeScript, not as a pattern expects it: quotes escaped or mixed, keys
// in any order, a type import, a trailing comment, and a picture from outside app/data, which a
// copy of the project (the clip tools' tests make one) need not even have.
const BOARDS_TS = `
import type { SoundItem } from './SoundItem';
import { images } from '../theme';
import { first } from './first';
import { second as other } from './second';

export const boards: readonly { route: string; displayName: string; catalogue: readonly SoundItem[] }[] = [
  { displayName: 'ONE', route: 'one', catalogue: first, headerPicture: images.ic_one },
  { route: 'two', catalogue: other, displayName: "TWO" }, // the second tab
];
`;
const FIRST_TS = `
import type { SoundItem } from './SoundItem';
export const first: readonly SoundItem[] = [
  { id: 1, name: 'DON\\'T', sound: 'dont' },
  { sound: 'say_hi', name: "SAY \\"HI\\"", id: 2 },
];
`;
const SECOND_TS = `export const second = [{ id: 1, name: \`IT'S "ME"\`, sound: 'me' }] as const;\n`;

describe('readBoards', () => {
  it('reads the boards and their items, however the source is written', () => {
    const root = checkout({
      'boards.ts': BOARDS_TS,
      'first.ts': FIRST_TS,
      'second.ts': SECOND_TS,
    });
    assert.deepEqual(readBoards(root), [
      {
        route: 'one',
        displayName: 'ONE',
        items: [
          { id: 1, name: "DON'T", sound: 'dont' },
          { sound: 'say_hi', name: 'SAY "HI"', id: 2 },
        ],
      },
      {
        route: 'two',
        displayName: 'TWO',
        items: [{ id: 1, name: `IT'S "ME"`, sound: 'me' }],
      },
    ]);
  });

  it('says what is missing instead of reading nothing', () => {
    const cases = [
      ['no board list', { 'boards.ts': 'export const tabs = [];\n' }, /exports no `boards`/],
      [
        'a catalogue that is not a list',
        {
          'boards.ts':
            "import { x } from './x';\nexport const boards = [{ displayName: 'X', catalogue: x }];\n",
          'x.ts': 'export const y = 1;\n',
        },
        /the X board's catalogue is no list/,
      ],
    ];
    for (const [name, files, message] of /** @type {[string, Record<string, string>, RegExp][]} */ (
      cases
    )) {
      assert.throws(() => readBoards(checkout(files)), message, name);
    }
  });
});
