import {
  act,
  renderAsync,
  screen,
  userEvent,
  waitFor,
  within,
} from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { MainNavigator } from './MainNavigator';
import { boardTitleTestID, settingsGearTestID, tabTestID, tileTestID } from './testIds';
import { boards } from '../data/boards';
import { soundPlayHandler } from '../utils/soundPlayHandler';

jest.mock('../utils/soundPlayHandler', () => ({
  soundPlayHandler: jest.fn(),
  decodeAhead: jest.fn(),
}));

// The navigator announces its tabs as tabs, except on iOS, where it makes them buttons; the
// boards' own titles are headers.
const tab = (name: string) => screen.getByRole(Platform.OS === 'ios' ? 'button' : 'tab', { name });

// iOS tells of the keyboard before it moves, Android once it has.
const keyboard =
  Platform.OS === 'ios'
    ? { shown: 'keyboardWillShow', hidden: 'keyboardWillHide' }
    : { shown: 'keyboardDidShow', hidden: 'keyboardDidHide' };

function expectTab(name: string, look: { selected: boolean; background: string; colour: string }) {
  const item = tab(name);
  expect(item).toHaveStyle({ backgroundColor: look.background });
  if (look.selected) expect(item).toBeSelected();
  else expect(item).not.toBeSelected();
  expect(within(item).getByText(name)).toHaveStyle({
    color: look.colour,
    fontFamily: look.selected ? 'LeagueSpartan-Bold' : 'LeagueSpartan-SemiBold',
  });
}

const [ONE, TWO] = boards.map((board) => board.displayName) as [string, string];

describe('MainNavigator', () => {
  // A tab switch leaves the tab view a short timer (it keeps the previous screen attached for a
  // moment). Run it out inside act before the test ends, so that its update is never charged to
  // whichever test is running when it fires.
  afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 100))));

  test('opens on board one and swaps the tabs’ looks when board two is chosen', async () => {
    const user = userEvent.setup();
    await renderAsync(<MainNavigator />);

    expect(screen.getByRole('header', { name: ONE })).toBeOnTheScreen();
    expectTab(ONE, { selected: true, background: '#f3dfd7', colour: '#FA5C20' });
    expectTab(TWO, { selected: false, background: '#FFFFFF', colour: '#000000' });

    await user.press(tab(TWO));

    expect(screen.getByRole('header', { name: TWO })).toBeOnTheScreen();
    expectTab(ONE, { selected: false, background: '#FFFFFF', colour: '#000000' });
    expectTab(TWO, { selected: true, background: '#dee6f4', colour: '#5492FD' });
  });

  test('each tab shows its name alone, without the placeholder icon', async () => {
    await renderAsync(<MainNavigator />);
    for (const name of [ONE, TWO]) expect(tab(name)).toHaveTextContent(name, { exact: true });
  });

  test('takes the tab bar out of reach while the keyboard is up, and brings it back', async () => {
    const user = userEvent.setup();
    await renderAsync(<MainNavigator />);
    const barOutOfReach = () => {
      for (let node = tab(TWO).parent; node; node = node.parent) {
        if (node.props.pointerEvents === 'none') return true;
      }
      return false;
    };

    await act(() => DeviceEventEmitter.emit(keyboard.shown, { endCoordinates: { height: 300 } }));
    await waitFor(() => expect(barOutOfReach()).toBe(true));
    await user.press(tab(TWO));
    expect(screen.getByRole('header', { name: ONE })).toBeOnTheScreen();

    await act(() => DeviceEventEmitter.emit(keyboard.hidden, {}));
    await waitFor(() => expect(barOutOfReach()).toBe(false));
    await user.press(tab(TWO));
    expect(screen.getByRole('header', { name: TWO })).toBeOnTheScreen();
  });

  test('the gear opens the settings and Back returns to the board', async () => {
    const user = userEvent.setup();
    await renderAsync(<MainNavigator />);

    await user.press(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('header', { name: 'Settings' })).not.toBeOnTheScreen();
    expect(screen.getByRole('header', { name: ONE })).toBeOnTheScreen();
  });

  // The device flows find what they tap by these ids alone, so each must sit on the element it
  // names: the tab that opens its board, the board's own title and gear, the tile in that place.
  test('each board’s tab, title, gear and tiles carry the ids the device flows find them by', async () => {
    const user = userEvent.setup();
    await renderAsync(<MainNavigator />);

    for (const board of boards) {
      await user.press(screen.getByTestId(tabTestID(board.route)));
      expect(screen.getByTestId(boardTitleTestID(board.route))).toHaveTextContent(
        board.displayName,
      );
      const tiles = screen.getAllByTestId(
        new RegExp(`^${tileTestID(board.route, 0).slice(0, -1)}`),
      );
      expect(tiles.length).toBeGreaterThanOrEqual(Math.min(3, board.catalogue.length));
      tiles.forEach((tile, index) => {
        expect(tile.props.testID).toBe(tileTestID(board.route, index));
        expect(tile).toHaveAccessibleName(board.catalogue[index]?.name);
      });
      const last = tiles.length - 1;
      await user.press(screen.getByTestId(tileTestID(board.route, last)));
      expect(soundPlayHandler).toHaveBeenLastCalledWith(board.catalogue[last]?.sound);

      await user.press(screen.getByTestId(settingsGearTestID(board.route)));
      expect(screen.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();
      await user.press(screen.getByRole('button', { name: 'Back' }));
    }
  });
});
