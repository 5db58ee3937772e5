/*
 * Renders each board's screen on its own with a mock navigation object, and runs the same tests
 * over both entries of the `boards` table. The sound module is mocked, so a press or a mount is
 * judged by the calls it makes. Tiles are found by their accessible names, and their layout is
 * read from the host elements around them.
 */
import { renderAsync, screen, userEvent } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { CelebrityOneScreen, CelebrityTwoScreen } from './CelebrityScreens';
import { hostParent } from '../../test/hostParent';
import { celebrityOneBoard, celebrityTwoBoard } from '../data/boards';
import { celebrityOneData } from '../data/celebrityOneData';
import { celebrityTwoData } from '../data/celebrityTwoData';
import type { SoundItem } from '../data/SoundItem';
import type { CelebrityTabScreenProps } from '../navigation/types';
import { images } from '../theme';
import { decodeAhead, soundPlayHandler } from '../utils/soundPlayHandler';

// babel-jest lifts this call above the imports, so BoardScreen receives the mocks as well.
jest.mock('../utils/soundPlayHandler', () => ({
  soundPlayHandler: jest.fn(),
  decodeAhead: jest.fn(),
}));

type BoardProps = CelebrityTabScreenProps<'celebrityOne' | 'celebrityTwo'>;

/**
 * Each screen accepts only its own route's props, so both are cast to share one table.
 */
const boards: [string, ComponentType<BoardProps>, number, readonly SoundItem[]][] = [
  [
    celebrityOneBoard.displayName,
    CelebrityOneScreen as ComponentType<BoardProps>,
    images.ic_vesk_header_image,
    celebrityOneData,
  ],
  [
    celebrityTwoBoard.displayName,
    CelebrityTwoScreen as ComponentType<BoardProps>,
    images.ic_obrante_header_image,
    celebrityTwoData,
  ],
];

/**
 * The route name is the same for both boards, which works because BoardScreen reads only
 * `navigation` and `board` from its props.
 */
async function renderBoard(Board: ComponentType<BoardProps>) {
  const navigation = { navigate: jest.fn() };
  const props = {
    navigation,
    route: { key: 'board', name: 'celebrityOne' },
  } as unknown as BoardProps;
  await renderAsync(<Board {...props} />);
  return navigation;
}

// The mock is shared by the whole file, so calls from an earlier test would spoil the counts.
beforeEach(() => jest.mocked(soundPlayHandler).mockClear());

describe.each(boards)('the %s board', (title, Board, portrait, catalogue) => {
  test('is headed by its name and portrait', async () => {
    await renderBoard(Board);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    // Hidden elements are included, so the portrait is found even when it is kept from screen
    // readers.
    expect(screen.getByTestId('header-portrait', { includeHiddenElements: true })).toHaveProp(
      'source',
      portrait,
    );
  });

  test('opens the settings from its gear, announced as "Settings"', async () => {
    const user = userEvent.setup();
    const navigation = await renderBoard(Board);

    await user.press(screen.getByRole('button', { name: 'Settings' }));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('settings');
  });

  test('pairs its clips two to a row, in catalogue order', async () => {
    await renderBoard(Board);
    // A tile's host parent is its padded cell and the next one up is the row, so two tiles share a
    // row when this returns the same element for both.
    const rowOf = (item: SoundItem) =>
      hostParent(hostParent(screen.getByRole('button', { name: item.name }))!);
    // FlatList renders only the first rows in tests; the browser tests tap every tile. Rows are
    // compared by their labels: a failure then prints labels, not two rendered trees.
    const first = catalogue.slice(0, 8);
    const rows: string[][] = [];
    // A row opens at the first item and wherever the row element changes: items 0 and 1 share one,
    // item 2 opens the next, and eight items end up as four pairs.
    first.forEach((item, index) => {
      if (index === 0 || rowOf(item) !== rowOf(first[index - 1]!)) rows.push([]);
      rows.at(-1)!.push(item.name);
    });
    expect(rows).toEqual([0, 2, 4, 6].map((at) => [first[at]!.name, first[at + 1]!.name]));
  });

  test('names each tile by its label and places it by its index', async () => {
    await renderBoard(Board);
    // FlatList renders only the first rows in tests; these are among them.
    catalogue.slice(0, 8).forEach((item, index) => {
      const tile = screen.getByRole('button', { name: item.name });
      expect(tile).toHaveTextContent(item.name);
      // Ids count from 1: a tile placed by its id instead would sit in the other column.
      expect(hostParent(tile)).toHaveStyle(
        index % 2 === 0 ? { paddingRight: 10 } : { paddingLeft: 10 },
      );
    });
  });

  test('plays the sound of the tile pressed', async () => {
    const user = userEvent.setup();
    await renderBoard(Board);
    // Index 3 is the right-hand tile of the second row, within what FlatList renders at first.
    const item = catalogue[3]!;

    await user.press(screen.getByRole('button', { name: item.name }));
    expect(soundPlayHandler).toHaveBeenCalledTimes(1);
    expect(soundPlayHandler).toHaveBeenCalledWith(item.sound);
  });

  test('once shown, has its own clips decoded ahead first, then the other board’s', async () => {
    jest.mocked(decodeAhead).mockClear();
    await renderBoard(Board);
    const other = boards.find(([name]) => name !== title)![3];
    // The call comes from the screen's mount effect, which has run once renderBoard resolves.
    expect(decodeAhead).toHaveBeenCalledTimes(1);
    expect(decodeAhead).toHaveBeenCalledWith(
      catalogue.map((item) => item.sound),
      other.map((item) => item.sound),
    );
  });
});
