import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { boardTabOptions, TAB_BAR_HEIGHT, tabBarOptions } from './CelebrityTabs';
import { TextBold700 } from '../components/WeightedText';
import { celebrityOneBoard, celebrityTwoBoard, type BoardDescriptor } from '../data/boards';

/** How far the tab label sits from the foot of the bar. */
const labelFoot = Platform.OS === 'android' ? 14 : 18;

function labelOf(board: BoardDescriptor, focused: boolean) {
  const { tabBarLabel } = boardTabOptions(board);
  if (typeof tabBarLabel !== 'function') throw new Error('the tab label is not drawn by the app');
  return tabBarLabel({
    focused,
    color: 'ignored',
    position: 'below-icon',
    children: board.displayName,
  }) as ReactElement;
}

describe('tabBarOptions', () => {
  test.each([
    [0, 60],
    [34, 94],
  ])('with a bottom inset of %i the bar is %i high, flush to its edges', (inset, height) => {
    expect(TAB_BAR_HEIGHT).toBe(60);
    expect(StyleSheet.flatten(tabBarOptions(inset).tabBarStyle)).toMatchObject({
      height,
      paddingTop: 0,
      paddingHorizontal: 0,
      margin: 0,
      elevation: 0,
    });
  });

  test('keeps no room for icons and draws none', async () => {
    const options = tabBarOptions(0);
    expect(StyleSheet.flatten(options.tabBarIconStyle)).toMatchObject({ display: 'none' });
    await render(<>{options.tabBarIcon!({ focused: true, color: 'red', size: 24 })}</>);
    expect(screen.toJSON()).toBeNull();
  });

  test('hides the bar while the keyboard is up', () => {
    expect(tabBarOptions(0).tabBarHideOnKeyboard).toBe(true);
  });
});

describe.each([
  { board: celebrityOneBoard, tint: '#f3dfd7', colour: '#FA5C20' },
  { board: celebrityTwoBoard, tint: '#dee6f4', colour: '#5492FD' },
])('boardTabOptions for $board.displayName', ({ board, tint, colour }) => {
  test('tints the focused tab and leaves the other white', () => {
    const options = boardTabOptions(board);
    expect(options.tabBarActiveBackgroundColor).toBe(tint);
    expect(options.tabBarInactiveBackgroundColor).toBe('#FFFFFF');
  });

  test.each([
    [
      'focused, in the board colour and bold',
      true,
      { color: colour, fontFamily: 'LeagueSpartan-Bold' },
    ],
    [
      'blurred, in black semi-bold',
      false,
      { color: '#000000', fontFamily: 'LeagueSpartan-SemiBold' },
    ],
  ])(`labels the tab at size 24, ${labelFoot} from the foot, %s`, async (_case, focused, look) => {
    const label = labelOf(board, focused);
    expect(label.type).toBe(TextBold700);

    await render(label);
    expect(screen.getByText(board.displayName)).toHaveStyle({
      ...look,
      fontSize: 24,
      marginBottom: labelFoot,
    });
  });
});
