import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { TAB_BAR_HEIGHT, tabBarOptions } from './CelebrityTabs';
import { loadOnPlatform } from '../../test/platform';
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

// How the tabs look and behave under a user's hand is tested on the navigator (MainNavigator.test).
test.each([0, 34, 48])(
  'the bar keeps its labels a full bar high above a bottom inset of %i',
  (inset) => {
    const { height, paddingBottom } = StyleSheet.flatten(
      tabBarOptions(inset).tabBarStyle,
    ) as ViewStyle;
    expect(paddingBottom).toBe(inset);
    expect(height).toBe(TAB_BAR_HEIGHT + inset);
  },
);

test.each([celebrityOneBoard, celebrityTwoBoard])(
  'the $displayName label sits 14 from the foot on Android',
  async (board) => {
    const android = loadOnPlatform('android', () => require('./CelebrityTabs') as TabsModule);
    await render(labelOf(board, true, android.boardTabOptions));
    expect(screen.getByText(board.displayName)).toHaveStyle({ marginBottom: 14 });
  },
);
