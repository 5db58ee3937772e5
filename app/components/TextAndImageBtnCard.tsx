import type { Ref } from 'react';
import {
  StyleSheet,
  View,
  type ImageProps,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { CustomImage } from './CustomImage';
import { ImageBtn } from './ImageBtn';
import { TITLE_GAP } from './oneLineFit';
import { useOneLineFit } from './useOneLineFit';
import { TextSemiBold600 } from './WeightedText';
import { headerPictureFor } from '../data/boards';
import { fonts } from '../theme';
import { inkLineHeight } from '../theme/fonts';

export type TextAndImageBtnCardProps = {
  label: string;
  labelStyle?: StyleProp<TextStyle>;
  /** The button's picture. */
  source: ImageProps['source'];
  onPress?: () => void;
  imageStyle?: StyleProp<ImageStyle>;
  btnStyle?: StyleProp<ViewStyle>;
  /** Applied over the row's defaults; reversing the row mirrors the card. */
  cardStyle?: StyleProp<ViewStyle>;
  /** What a screen reader announces for the button. */
  btnAccessibilityLabel?: string;
  /** The button, for a screen that moves the keyboard's focus to it. */
  btnRef?: Ref<View>;
  labelTestID?: string;
  btnTestID?: string;
};

/** React Native's own default size, for a label style that gives none. */
const DEFAULT_FONT_SIZE = 14;

/** A title, with the board's portrait when the title is a board name, and a picture button. */
export function TextAndImageBtnCard({
  label,
  labelStyle,
  source,
  onPress,
  imageStyle,
  btnStyle,
  cardStyle,
  btnAccessibilityLabel,
  btnRef,
  labelTestID,
  btnTestID,
}: TextAndImageBtnCardProps) {
  const portrait = headerPictureFor(label);
  const { fontSize = DEFAULT_FONT_SIZE, fontFamily = fonts.league_spartan_SemiBold_600 } =
    StyleSheet.flatten(labelStyle) ?? {};
  // The title stays on one line, shrinking where its place is too narrow for it, in a line tall
  // enough for accents above and marks below.
  const { style: fittedStyle, ...fit } = useOneLineFit(label, fontSize, fontFamily);
  const lineHeight = inkLineHeight(fontFamily, fittedStyle?.fontSize ?? fontSize);
  return (
    <View style={[styles.card, cardStyle]}>
      <View style={styles.titleGroup}>
        {portrait !== undefined && (
          <CustomImage source={portrait} style={styles.portrait} testID="header-portrait" />
        )}
        <TextSemiBold600
          {...fit}
          style={[styles.title, labelStyle, fittedStyle, { lineHeight }]}
          accessibilityRole="header"
          testID={labelTestID}
        >
          {label}
        </TextSemiBold600>
      </View>
      <ImageBtn
        source={source}
        onPress={onPress}
        imageStyle={imageStyle}
        btnStyle={btnStyle}
        accessibilityLabel={btnAccessibilityLabel}
        ref={btnRef}
        testID={btnTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    marginTop: 30,
  },
  // The title group takes what the button leaves, so a long title has all of it before it
  // shrinks; its gaps keep it off the portrait and the button.
  titleGroup: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: { marginHorizontal: TITLE_GAP },
  portrait: {
    width: 100,
    height: 100,
  },
});
