/*
 * Draws a settings row as one pressable holding a picture, a name and an arrow button, and gives
 * the row and the arrow the same handler. The innermost pressable takes a press, so one on the
 * arrow is not handled by the row as well. Marking the arrow redundant leaves the row as the one
 * button for screen readers.
 */
import { Pressable, StyleSheet, type ImageProps } from 'react-native';

import { images } from '../theme';
import { CustomImage } from './CustomImage';
import { ImageBtn } from './ImageBtn';
import { TextMedium500 } from './WeightedText';

export type SettingsItemCardProps = {
  onPress: () => void;
  /**
   * Both the text shown and the label announced for the row.
   */
  name: string;
  source: ImageProps['source'];
};

/** One settings row: a press anywhere on it, its arrow included, runs its action once. */
export function SettingsItemCard({ onPress, name, source }: SettingsItemCardProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <CustomImage source={source} style={styles.picture} />
      <TextMedium500 style={styles.name}>{name}</TextMedium500>
      <ImageBtn
        source={images.ic_right_arrow}
        onPress={onPress}
        btnStyle={styles.arrowArea}
        imageStyle={styles.arrow}
        redundant
      />
    </Pressable>
  );
}

/**
 * The name's flex takes up the width left over, which keeps the arrow at the row's end however
 * short the name is.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 30,
    marginTop: 20,
    paddingVertical: 4,
  },
  pressed: { opacity: 0.8 },
  picture: { width: 21, height: 17, marginRight: 20 },
  name: { flex: 1, fontSize: 16 },
  arrowArea: {
    width: 25,
    height: 25,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  arrow: { width: 25, height: 25 },
});
