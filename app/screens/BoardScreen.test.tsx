import { render, screen, userEvent } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { FlatList } from 'react-native';

import { keyExtractorHandler } from './BoardScreen';
import { CelebrityOneScreen, CelebrityTwoScreen } from './CelebrityScreens';
import { celebrityOneData } from '../data/celebrityOneData';
import { celebrityTwoData } from '../data/celebrityTwoData';
import type { SoundItem } from '../data/SoundItem';
import type { CelebrityTabScreenProps } from '../navigation/types';
import { images } from '../theme';
import { soundPlayHandler } from '../utils/soundPlayHandler';

jest.mock('../utils/soundPlayHandler', () => ({ soundPlayHandler: jest.fn() }));

type BoardProps = CelebrityTabScreenProps<'celebrityOne' | 'celebrityTwo'>;

const boards: [string, ComponentType<BoardProps>, number, readonly SoundItem[], number][] = [
  [
    'VESK',
    CelebrityOneScreen as ComponentType<BoardProps>,
    images.ic_vesk_header_image,
    celebrityOneData,
    50,
  ],
  [
    'OBRANTE',
    CelebrityTwoScreen as ComponentType<BoardProps>,
    images.ic_obrante_header_image,
    celebrityTwoData,
    20,
  ],
];

async function renderBoard(Board: ComponentType<BoardProps>) {
  const navigation = { navigate: jest.fn() };
  const props = {
    navigation,
    route: { key: 'board', name: 'celebrityOne' },
  } as unknown as BoardProps;
  await render(<Board {...props} />);
  return navigation;
}

/** The props the board's screen gave its FlatList on the latest render. */
function gridProps() {
  const instance = jest
    .mocked(FlatList.prototype.render)
    .mock.contexts.at(-1) as FlatList<SoundItem>;
  return instance.props;
}

/** The list as React Native's FlatList hands it to its scroller: one entry per row. */
function scrollerOf(tileName: string) {
  let node = screen.getByRole('button', { name: tileName }).parent;
  while (node && node.type !== 'RCTScrollView') node = node.parent;
  return node!.props as {
    data: readonly SoundItem[];
    getItemCount: (data: readonly SoundItem[]) => number;
    getItem: (data: readonly SoundItem[], row: number) => SoundItem[];
    keyExtractor: (row: SoundItem[], index: number) => string;
  };
}

beforeEach(() => {
  jest.spyOn(FlatList.prototype, 'render');
  jest.mocked(soundPlayHandler).mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe.each(boards)('the %s board', (title, Board, portrait, catalogue, clips) => {
  const rows = clips / 2;

  test('is headed by its name and portrait', async () => {
    await renderBoard(Board);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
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

  test(`lays its ${clips} clips out two to a row, keyed by position`, async () => {
    await renderBoard(Board);
    const { data, numColumns, keyExtractor } = gridProps();
    expect(data).toBe(catalogue);
    expect(data).toHaveLength(clips);
    expect(numColumns).toBe(2);
    expect(keyExtractor).toBe(keyExtractorHandler);
    expect(catalogue.map((item, index) => keyExtractor!(item, index))).toEqual(
      catalogue.map((_item, index) => String(index)),
    );

    const list = scrollerOf(catalogue[0]!.name);
    expect(list.getItemCount(list.data)).toBe(rows);
    const lastRow = list.getItem(list.data, rows - 1);
    // The last clip has an odd index, so it closes the last row on the right.
    expect(lastRow).toEqual(catalogue.slice(-2));
    expect(list.keyExtractor(lastRow, rows - 1)).toBe(`${clips - 2}:${clips - 1}`);
  });

  test('names each tile by its label and places it by its index', async () => {
    await renderBoard(Board);
    // FlatList renders only the first rows in tests; these are among them.
    catalogue.slice(0, 8).forEach((item, index) => {
      const tile = screen.getByRole('button', { name: item.name });
      expect(tile).toHaveTextContent(item.name);
      // Ids count from 1: a tile placed by its id instead would sit in the other column.
      expect(tile.parent).toHaveStyle(index % 2 === 0 ? { paddingRight: 10 } : { paddingLeft: 10 });
    });
  });

  test('plays the sound of the tile pressed', async () => {
    const user = userEvent.setup();
    await renderBoard(Board);
    const item = catalogue[3]!;

    await user.press(screen.getByRole('button', { name: item.name }));
    expect(soundPlayHandler).toHaveBeenCalledTimes(1);
    expect(soundPlayHandler).toHaveBeenCalledWith(item.sound);
  });
});
