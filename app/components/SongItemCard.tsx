import { memo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { SoundItem } from '../data/SoundItem';
import { colors } from '../theme';
import { DimmingPressable } from './DimmingPressable';
import { unlayered } from './unlayered';
import { TextSemiBold600 } from './WeightedText';

export type SongItemCardProps = {
  item: SoundItem;
  /** Position in the grid, from 0: even indices stand in the left column. */
  index: number;
  /** Called with the item's sound stem. */
  onPress: (sound: SoundItem['sound']) => void;
  testID?: string;
};

const PRESSED_OPACITY = 0.8;

/**
 * Tiles in a row of a board's grid. Each cell takes half the row, and the gap between the two
 * is split between them (cellSpacingFor).
 */
export const GRID_COLUMNS = 2;

/** The gap between the columns is split between their cells, so the grid's insets stay even. */
const cellSpacingFor = (index: number) => (index % 2 === 0 ? styles.leftCell : styles.rightCell);

export const SongItemCard = memo(function SongItemCard({
  item,
  index,
  onPress,
  testID,
}: SongItemCardProps) {
  return (
    <View style={[styles.cell, cellSpacingFor(index), unlayered]}>
      <DimmingPressable
        accessibilityLabel={item.name}
        onPress={() => onPress(item.sound)}
        pressedOpacity={PRESSED_OPACITY}
        style={styles.tile}
        testID={testID}
      >
        <TextSemiBold600 style={[styles.label, unlayered]}>{item.name}</TextSemiBold600>
      </DimmingPressable>
    </View>
  );
});

const styles = StyleSheet.create({
  cell: {
    width: '50%',
    marginBottom: 22,
  },
  leftCell: { paddingRight: 10 },
  rightCell: { paddingLeft: 10 },
  tile: {
    // Fills the cell, which the row stretches to its taller neighbour's height.
    flex: 1,
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingVertical: 22,
    paddingHorizontal: 5,
    shadowColor: 'black',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.8,
    shadowRadius: 3,
    elevation: Platform.OS === 'android' ? 12 : 0,
  },
  label: {
    fontSize: 16,
    color: colors.black,
    textAlign: 'center',
  },
});
