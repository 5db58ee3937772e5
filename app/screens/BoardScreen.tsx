import { useCallback, useEffect, useRef } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { GRID_COLUMNS, SongItemCard } from '../components/SongItemCard';
import { TextAndImageBtnCard } from '../components/TextAndImageBtnCard';
import { unlayered } from '../components/unlayered';
import { boards, type BoardDescriptor } from '../data/boards';
import type { SoundItem } from '../data/SoundItem';
import { boardTitleTestID, settingsGearTestID, tileTestID } from '../navigation/testIds';
import type { CelebrityTabScreenProps } from '../navigation/types';
import { useFocusOnArrival } from '../navigation/useFocusOnArrival';
import { colors, images } from '../theme';
import { decodeAhead, soundPlayHandler } from '../utils/soundPlayHandler';

const isAndroid = Platform.OS === 'android';

// Android draws the app under its status bar (the header's top margin leaves room for it) so the
// board colour runs up behind the bar; on iOS the safe area keeps the header clear of the notch.
// The tab bar below the board takes care of the bottom edge.
const edges: Edge[] = isAndroid ? ['left', 'right'] : ['top', 'left', 'right'];

/** Tiles are keyed by position, not by id. */
const keyExtractorHandler = (_item: SoundItem, index: number) => String(index);

const stemsOf = (board: BoardDescriptor) => board.catalogue.map((item) => item.sound);

/** One renderer per board, made once: a new one each render would redraw every tile. */
const renderItemFor = (route: BoardDescriptor['route']): ListRenderItem<SoundItem> =>
  function renderItem({ item, index }) {
    return (
      <SongItemCard
        item={item}
        index={index}
        onPress={soundPlayHandler}
        testID={tileTestID(route, index)}
      />
    );
  };

const renderItems = Object.fromEntries(
  boards.map((board) => [board.route, renderItemFor(board.route)]),
) as Record<BoardDescriptor['route'], ListRenderItem<SoundItem>>;

type BoardScreenProps = CelebrityTabScreenProps<BoardDescriptor['route']> & {
  board: BoardDescriptor;
};

/** One board: both tabs are this screen with a different descriptor. */
export function BoardScreen({ board, navigation }: BoardScreenProps) {
  const openSettings = useCallback(() => navigation.navigate('settings'), [navigation]);
  const gear = useRef<View>(null);
  useFocusOnArrival(gear);
  // A board is mounted when it is first shown: from then on its clips come first.
  useEffect(() => {
    decodeAhead(stemsOf(board), boards.filter((other) => other !== board).flatMap(stemsOf));
  }, [board]);

  return (
    <SafeAreaView edges={edges} style={[styles.screen, { backgroundColor: colors[board.colour] }]}>
      <TextAndImageBtnCard
        label={board.displayName}
        labelStyle={styles.title}
        source={images.ic_settings}
        onPress={openSettings}
        imageStyle={styles.gear}
        btnStyle={styles.gearArea}
        cardStyle={styles.header}
        btnAccessibilityLabel="Settings"
        btnRef={gear}
        labelTestID={boardTitleTestID(board.route)}
        btnTestID={settingsGearTestID(board.route)}
      />
      <View style={styles.divider} />
      <FlatList
        data={board.catalogue}
        numColumns={GRID_COLUMNS}
        columnWrapperStyle={unlayered}
        keyExtractor={keyExtractorHandler}
        renderItem={renderItems[board.route]}
        style={styles.grid}
        contentContainerStyle={styles.gridContent}
        showsVerticalScrollIndicator={false}
        // A screen of rows either side of the visible one is enough for a flick, and keeps the
        // first frame after the splash to about a third of board one.
        windowSize={3}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { marginTop: isAndroid ? 60 : 30 },
  title: {
    flex: 1,
    color: colors.white,
    fontSize: 42,
    textAlign: 'center',
    textShadowColor: 'black',
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 3,
  },
  gearArea: {
    width: 35,
    height: 35,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gear: { width: 25, height: 25 },
  divider: {
    height: 1,
    backgroundColor: colors.white,
    marginHorizontal: 20,
    marginTop: 10,
  },
  grid: { marginTop: 20 },
  gridContent: { paddingHorizontal: 20 },
});
