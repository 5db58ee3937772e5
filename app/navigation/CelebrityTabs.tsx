import {
  createBottomTabNavigator,
  type BottomTabBarButtonProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';

import { tabTestID } from './testIds';
import type { CelebrityTabParamList } from './types';
import { TITLE_GAP } from '../components/oneLineFit';
import { useOneLineFit } from '../components/useOneLineFit';
import { TextBold700 } from '../components/WeightedText';
import { boards, celebrityOneBoard, celebrityTwoBoard, type BoardDescriptor } from '../data/boards';
import { CelebrityOneScreen, CelebrityTwoScreen } from '../screens/CelebrityScreens';
import { colors, fonts } from '../theme';
import { inkLineHeight } from '../theme/fonts';

// react-native-screens is off on the web unless asked for, and without it the tab navigator keeps
// the board left behind displayed under the focused one: hidden from screen readers, yet still in
// the keyboard's Tab order. With it, that board stays mounted but is taken out of the layout.
if (Platform.OS === 'web') enableScreens(true);

const Tab = createBottomTabNavigator<CelebrityTabParamList>();

export const TAB_BAR_HEIGHT = 60;

/**
 * The bar is 60 high above the bottom inset: the iPhone's home indicator and, now that Android
 * draws apps edge to edge, its navigation bar, which would otherwise cover the labels. Where
 * there is no inset the bar is exactly 60.
 *
 * Each item reaches down to the screen's edge, so the focused tint fills the inset too, and the
 * inset is kept clear inside the item instead: its label stands exactly its margin above the
 * inset. The library's own item padding (5 all round) is taken off for the same reason.
 */
export function tabBarOptions(bottomInset: number): BottomTabNavigationOptions {
  const itemInset = { paddingBottom: bottomInset };
  return {
    headerShown: false,
    tabBarHideOnKeyboard: true,
    tabBarLabelPosition: 'below-icon',
    // The default icon is a placeholder glyph; the tabs have no icon and no room kept for one.
    tabBarIcon: () => null,
    tabBarIconStyle: styles.noIcon,
    tabBarItemStyle: styles.flush,
    tabBarStyle: [styles.bar, { height: TAB_BAR_HEIGHT + bottomInset }],
    tabBarButton: ({ style, ...props }: BottomTabBarButtonProps) => (
      <PlatformPressable {...props} style={[style, styles.flush, itemInset]} />
    ),
  };
}

export function boardTabOptions(board: BoardDescriptor): BottomTabNavigationOptions {
  return {
    title: board.displayName,
    tabBarButtonTestID: tabTestID(board.route),
    tabBarActiveBackgroundColor: colors[board.focusedTint],
    tabBarInactiveBackgroundColor: colors.white,
    tabBarLabel: ({ focused }) => <BoardTabLabel board={board} focused={focused} />,
  };
}

/** A board's name in its tab, on one line: a long name shrinks to the tab's width as the title does. */
function BoardTabLabel({ board, focused }: { board: BoardDescriptor; focused: boolean }) {
  const look = focused ? labelStyles[board.route] : styles.blurred;
  const { style: fitted, ...fit } = useOneLineFit(
    board.displayName,
    styles.label.fontSize,
    look.fontFamily,
  );
  // On one line its box clips it: the line is as tall as the font's accents reach.
  const lineHeight = inkLineHeight(look.fontFamily, fitted?.fontSize ?? styles.label.fontSize);
  return (
    <TextBold700 {...fit} style={[styles.label, look, fitted, { lineHeight }]}>
      {board.displayName}
    </TextBold700>
  );
}

export function CelebrityTabs() {
  const { bottom } = useSafeAreaInsets();
  return (
    <Tab.Navigator screenOptions={tabBarOptions(bottom)}>
      <Tab.Screen
        name={celebrityOneBoard.route}
        component={CelebrityOneScreen}
        options={boardTabOptions(celebrityOneBoard)}
      />
      <Tab.Screen
        name={celebrityTwoBoard.route}
        component={CelebrityTwoScreen}
        options={boardTabOptions(celebrityTwoBoard)}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingTop: 0,
    paddingBottom: 0,
    paddingHorizontal: 0,
    margin: 0,
    elevation: 0,
    borderTopWidth: 0,
  },
  flush: { padding: 0, margin: 0 },
  noIcon: { display: 'none' },
  label: {
    fontSize: 24,
    // As wide as the tab, less a gap each side, so a name is fitted to the tab and centred in it.
    alignSelf: 'stretch',
    textAlign: 'center',
    marginHorizontal: TITLE_GAP,
    // Sits at the foot of its item, where a label under an icon would be.
    marginTop: 'auto',
    marginBottom: Platform.OS === 'android' ? 14 : 18,
  },
  blurred: { color: colors.black, fontFamily: fonts.league_spartan_SemiBold_600 },
});

const labelStyles = StyleSheet.create(
  Object.fromEntries(
    boards.map((board) => [
      board.route,
      { color: colors[board.colour], fontFamily: fonts.league_spartan_Bold_700 },
    ]),
  ) as Record<BoardDescriptor['route'], { color: string; fontFamily: string }>,
);
