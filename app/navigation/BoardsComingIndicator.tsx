import { useEffect, useState } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Platform,
  StyleSheet,
  // The words are heard, never seen: they need none of the fonts, which come with the boards.
  // eslint-disable-next-line no-restricted-imports
  Text,
  View,
} from 'react-native';

import { colors } from '../theme/colors';

/** How long the boards may keep the user on the splash's last frame before it says they are coming. */
export const BOARDS_COMING_AFTER_MS = 1000;

/** What a screen reader says, once, when the spinner shows. */
export const BOARDS_COMING_LABEL = 'Loading the boards';

// iOS has no live regions; VoiceOver is told directly instead.
const announcesLiveRegions = Platform.OS !== 'ios';

type Props = {
  /** Whether the splash has ended and the boards are still on their way. */
  waiting: boolean;
};

/**
 * A small spinner over the splash's last frame, once the boards have been on their way for a
 * moment after the splash ended; gone with the splash when they come. The live region is there
 * from the start, so that its text appearing is announced, and announced once: the text never
 * changes and the spinner itself is hidden from screen readers, so its turning says nothing.
 */
export function BoardsComingIndicator({ waiting }: Props) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setShown(true), BOARDS_COMING_AFTER_MS);
    return () => clearTimeout(timer);
  }, [waiting]);
  useEffect(() => {
    if (shown && !announcesLiveRegions)
      AccessibilityInfo.announceForAccessibility(BOARDS_COMING_LABEL);
  }, [shown]);

  return (
    <View style={styles.overlay} pointerEvents="none" aria-live="polite" role="status">
      {shown ? (
        <>
          <ActivityIndicator size="large" color={colors.white} aria-hidden />
          <Text style={styles.spoken}>{BOARDS_COMING_LABEL}</Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: '12%',
    alignItems: 'center',
  },
  // Heard, not seen: the spinner says it to the eye.
  spoken: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
