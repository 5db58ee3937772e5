import { Pressable, StyleSheet, View } from 'react-native';

import { TextBold700, TextMedium500, TextSemiBold600 } from '../components/WeightedText';
import { colors } from '../theme';

type Props = {
  /** Starts the app again. */
  onReload: () => void;
};

/** Shown in place of the boards when their part of the app could not be fetched. */
export function MainAreaUnavailableScreen({ onReload }: Props) {
  return (
    <View style={styles.screen}>
      <View
        style={styles.message}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <TextBold700 style={styles.title} accessibilityRole="header">
          The boards could not be loaded
        </TextBold700>
        <TextMedium500 style={styles.body}>
          Sorry about that. Please check your connection, then reload to try again.
        </TextMedium500>
      </View>
      <Pressable
        onPress={onReload}
        accessibilityRole="button"
        accessibilityLabel="Reload"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <TextSemiBold600 style={styles.buttonLabel}>Reload</TextSemiBold600>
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
