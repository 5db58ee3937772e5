import type { Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  type ImageProps,
  type StyleProp,
  type ImageStyle,
  type View,
  type ViewStyle,
} from 'react-native';

import { CustomImage } from './CustomImage';

export type ImageBtnProps = {
  source: ImageProps['source'];
  onPress?: () => void;
  imageStyle?: StyleProp<ImageStyle>;
  /** Shapes the pressable area around the picture. */
  btnStyle?: StyleProp<ViewStyle>;
  /** What a screen reader announces for the button. */
  accessibilityLabel?: string;
  /**
   * For a button that repeats a larger pressable around it: kept out of the focus order and away
   * from screen readers, which would otherwise meet the same action twice, one inside the other.
   */
  redundant?: boolean;
  testID?: string;
  ref?: Ref<View>;
};

export function ImageBtn({
  source,
  onPress,
  imageStyle,
  btnStyle,
  accessibilityLabel,
  redundant = false,
  testID,
  ref,
}: ImageBtnProps) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      accessibilityRole={redundant ? undefined : 'button'}
      accessibilityLabel={accessibilityLabel}
      accessible={!redundant}
      focusable={!redundant}
      // The web's Pressable ignores focusable and makes every instance a tab stop of its own.
      tabIndex={redundant ? -1 : undefined}
      aria-hidden={redundant}
      testID={testID}
      style={({ pressed }) => [btnStyle, pressed && styles.pressed]}
    >
      <CustomImage source={source} style={imageStyle} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
});
