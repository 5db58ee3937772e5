import { memo } from 'react';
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
import { TextSemiBold600 } from './WeightedText';
import { headerPictureFor } from '../data/boards';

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
};

/** A title, with the board's portrait when the title is a board name, and a picture button. */
export const TextAndImageBtnCard = memo(function TextAndImageBtnCard({
  label,
  labelStyle,
  source,
  onPress,
  imageStyle,
  btnStyle,
  cardStyle,
  btnAccessibilityLabel,
}: TextAndImageBtnCardProps) {
  const portrait = headerPictureFor(label);
  return (
    <View style={[styles.card, cardStyle]}>
      <View style={styles.titleGroup}>
        {portrait !== undefined && (
          <CustomImage source={portrait} style={styles.portrait} testID="header-portrait" />
        )}
        <TextSemiBold600 style={labelStyle} accessibilityRole="header">
          {label}
        </TextSemiBold600>
      </View>
      <ImageBtn
        source={source}
        onPress={onPress}
        imageStyle={imageStyle}
        btnStyle={btnStyle}
        accessibilityLabel={btnAccessibilityLabel}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    marginTop: 30,
  },
  titleGroup: {
    flex: 1,
    maxWidth: '80%',
    flexDirection: 'row',
    alignItems: 'center',
  },
  portrait: {
    width: 100,
    height: 100,
  },
});
