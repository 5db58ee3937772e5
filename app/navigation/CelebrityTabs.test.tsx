import { renderAsync, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { boardTabOptions, TAB_BAR_HEIGHT } from './CelebrityTabs';
import { MainNavigator } from './MainNavigator';
import { celebrityOneBoard, celebrityTwoBoard, type BoardDescriptor } from '../data/boards';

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

// How the tabs look and behave under a user's hand is tested on the navigator (MainNavigator.test);
// here, how the bar meets the bottom inset on each platform.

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

describe.each(
  [
    { os: 'ios', inset: 34, margin: 18 },
    { os: 'android', inset: 24, margin: 14 },
    { os: 'ios', inset: 0, margin: 18 },
  ].filter(({ os }) => os === Platform.OS),
)('the bar on $os above a $inset-pt inset', ({ inset, margin }) => {
  test('tints the focused item down to the screen edge and stands its label the margin above the inset', async () => {
    await renderAsync(
      <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: inset }}>
        <MainNavigator />
      </SafeAreaInsetsContext.Provider>,
    );
    // iOS announces tabs as buttons, Android as tabs.
    const item = screen.getByRole(/^(button|tab)$/, { name: celebrityOneBoard.displayName });
    const bar = styledAncestor(item, 'height');
    expect(bar).toHaveStyle({ height: TAB_BAR_HEIGHT + inset, paddingTop: 0, paddingBottom: 0 });
    // The tinted element is the item itself, filling the bar, so its background reaches the
    // screen's edge; the library's own padding of 5 is gone.
    expect(item).toHaveStyle({ backgroundColor: '#f3dfd7', padding: 0, paddingBottom: inset });
    expect(StyleSheet.flatten(item.props.style)).toMatchObject({ flex: 1 });
    expect(within(item).getByText(celebrityOneBoard.displayName)).toHaveStyle({
      marginBottom: margin,
    });
  });
});

const labelFoot = Platform.OS === 'android' ? 14 : 18;
test.each([celebrityOneBoard, celebrityTwoBoard])(
  `the $displayName label sits ${labelFoot} from the foot on ${Platform.OS}`,
  async (board) => {
    await renderAsync(labelOf(board, true));
    expect(screen.getByText(board.displayName)).toHaveStyle({ marginBottom: labelFoot });
  },
);
