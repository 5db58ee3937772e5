import { render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { boardTabOptions, TAB_BAR_HEIGHT, tabBarOptions } from './CelebrityTabs';
import { loadOnPlatform } from '../../test/platform';
import { TextBold700 } from '../components/WeightedText';
import { celebrityOneBoard, celebrityTwoBoard, type BoardDescriptor } from '../data/boards';

type TabsModule = typeof import('./CelebrityTabs');

function labelOf(board: BoardDescriptor, focused: boolean, tabs: TabsModule['boardTabOptions']) {
  const { tabBarLabel } = tabs(board);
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
      paddingBottom: 0,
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
  ])('labels the tab at size 24, %s', async (_case, focused, look) => {
    const label = labelOf(board, focused, boardTabOptions);
    expect(label.type).toBe(TextBold700);

    await render(label);
    expect(screen.getByText(board.displayName)).toHaveStyle({
      ...look,
      fontSize: 24,
      marginBottom: 18,
    });
  });

  test('sits the label 14 from the foot on Android', async () => {
    const android = loadOnPlatform('android', () => require('./CelebrityTabs') as TabsModule);
    await render(labelOf(board, true, android.boardTabOptions));
    expect(screen.getByText(board.displayName)).toHaveStyle({ marginBottom: 14 });
  });
});

/** The nearest host element above `node` whose own style sets `key`. */
type Node = ReturnType<typeof screen.getByRole>;

function styledAncestor(node: Node, key: string) {
  for (let at: Node | null = node; at; at = at.parent) {
    if (typeof at.type === 'string' && StyleSheet.flatten(at.props.style)?.[key] !== undefined) {
      return at;
    }
  }
  throw new Error(`nothing above sets ${key}`);
}

describe.each([
  { os: 'ios', inset: 34, margin: 18 },
  { os: 'android', inset: 24, margin: 14 },
] as const)('the bar on $os above a $inset-pt inset', ({ os, inset, margin }) => {
  async function renderTabs() {
    const { MainNavigator, SafeAreaInsetsContext } = loadOnPlatform(os, () => ({
      ...(require('./MainNavigator') as typeof import('./MainNavigator')),
      ...(require('react-native-safe-area-context') as typeof import('react-native-safe-area-context')),
    }));
    await render(
      <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: inset }}>
        <MainNavigator />
      </SafeAreaInsetsContext.Provider>,
    );
  }

  test('tints the focused item down to the screen edge and stands its label the margin above the inset', async () => {
    await renderTabs();
    // iOS announces tabs as buttons, Android as tabs.
    const item = screen.getByRole(/^(button|tab)$/, { name: 'VESK' });
    const bar = styledAncestor(item, 'height');
    expect(bar).toHaveStyle({ height: 60 + inset, paddingTop: 0, paddingBottom: 0 });
    // The tinted element is the item itself, so its background reaches the bar's foot.
    expect(item).toHaveStyle({
      backgroundColor: '#f3dfd7',
      padding: 0,
      paddingBottom: inset,
    });
    expect(StyleSheet.flatten(item.props.style)).toMatchObject({ flex: 1 });
    expect(within(item).getByText('VESK')).toHaveStyle({ marginBottom: margin });
  });
});
