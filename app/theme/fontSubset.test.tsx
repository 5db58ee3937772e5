import { readFileSync } from 'fs';
import { join } from 'path';

import { renderAsync, screen, userEvent } from '@testing-library/react-native';

import { boards } from '../data/boards';
import { MainNavigator } from '../navigation/MainNavigator';

jest.mock('../utils/soundPlayHandler', () => ({
  soundPlayHandler: jest.fn(),
  decodeAhead: jest.fn(),
}));

// What the web build (tools/web/fonts.mjs) cut the web’s fonts down to.
const subset = new Set(readFileSync(join(__dirname, '../assets/fonts/characters.txt'), 'utf8'));

type Rendered = ReturnType<typeof screen.toJSON>;

function textsOf(node: Rendered | string | null | undefined): string[] {
  if (node == null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(textsOf);
  return (node.children ?? []).flatMap(textsOf);
}

const missingFrom = (texts: string[]) =>
  [...new Set(texts.join(''))].filter((char) => char.trim() !== '' && !subset.has(char));

describe("the web's font subset", () => {
  test('holds every character of every tile, board and settings text', async () => {
    const user = userEvent.setup();
    await renderAsync(<MainNavigator />);
    const texts = [
      ...boards.flatMap((board) => [board.displayName, ...board.catalogue.map((i) => i.name)]),
      ...textsOf(screen.toJSON()),
    ];
    await user.press(screen.getAllByRole('button', { name: 'Settings' })[0]!);
    texts.push(...textsOf(screen.toJSON()));

    // `npm run build:web` (or `node scripts/media/make-fonts.mjs`) remakes them; commit its output.
    expect(missingFrom(texts)).toEqual([]);
    // The screens were really read: a text control that stopped rendering would pass vacuously.
    expect(texts).toEqual(
      expect.arrayContaining(['Account Settings', ...boards.map((board) => board.displayName)]),
    );
  });
});
