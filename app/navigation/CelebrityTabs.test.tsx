import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { boardTabOptions, TAB_BAR_HEIGHT, tabBarOptions } from './CelebrityTabs';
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

const labelFoot = Platform.OS === 'android' ? 14 : 18;
test.each([celebrityOneBoard, celebrityTwoBoard])(
  `the $displayName label sits ${labelFoot} from the foot on ${Platform.OS}`,
  async (board) => {
    await render(labelOf(board, true));
    expect(screen.getByText(board.displayName)).toHaveStyle({ marginBottom: labelFoot });
  },
);
