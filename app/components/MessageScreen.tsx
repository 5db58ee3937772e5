import { Pressable, StyleSheet, View } from 'react-native';

import { TextBold700, TextMedium500, TextSemiBold600 } from './WeightedText';
import { colors } from '../theme';

type Props = {
  title: string;
  message: string;
  /** The label of the one control, which gets the user going again. */
  actionLabel: string;
  onAction: () => void;
};

/**
 * A plain screen for when the app cannot show what it should: what happened, announced as one
 * alert, and one way on. It needs neither the store, nor the fonts, nor the safe-area insets, so
 * that it still draws when one of them is what failed.
 */
export function MessageScreen({ title, message, actionLabel, onAction }: Props) {
  return (
    <View style={styles.screen}>
      <View
        style={styles.message}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <TextBold700 style={styles.title} accessibilityRole="header">
          {title}
        </TextBold700>
        <TextMedium500 style={styles.body}>{message}</TextMedium500>
      </View>
      <Pressable
        onPress={onAction}
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <TextSemiBold600 style={styles.buttonLabel}>{actionLabel}</TextSemiBold600>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    backgroundColor: colors.white,
  },
  message: { alignItems: 'center' },
  title: { fontSize: 22, color: colors.textBlack, textAlign: 'center' },
  body: {
    marginTop: 12,
    fontSize: 16,
    lineHeight: 22,
    color: colors.textBlack,
    textAlign: 'center',
  },
  button: {
    marginTop: 30,
    minWidth: 160,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: colors.primaryOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonLabel: { fontSize: 18, color: colors.textBlack },
});
