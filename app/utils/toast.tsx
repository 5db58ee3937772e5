import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { TextMedium500 } from '../components/WeightedText';
import { colors } from '../theme';

/** Android's short toast duration. */
export const TOAST_SHORT_MS = 2000;

/** Shows a short message near the bottom of the screen; returns at once. */
export function toast(message: string): void {
  // Android and the web announce the toast through its live region; VoiceOver needs telling.
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
  Toast.show({
    type: 'message',
    text1: message,
    position: 'bottom',
    visibilityTime: TOAST_SHORT_MS,
  });
}

// A hidden toast stays mounted, faded out below the screen: keep it from screen readers then.
const message: ToastConfig[string] = ({ text1, isVisible }) => (
  <View
    style={styles.toast}
    accessible={isVisible}
    aria-hidden={!isVisible}
    accessibilityRole="alert"
    accessibilityLiveRegion="polite"
  >
    <TextMedium500 style={styles.text}>{text1}</TextMedium500>
  </View>
);

const toastConfig: ToastConfig = {
  message,
  // Before the first show the host holds a hidden toast of the library's default type, and the
  // library's own look for it is a touchable that the keyboard would stop on, off-screen.
  success: message,
  error: message,
  info: message,
};

/** Where toasts appear: rendered once, above the main area's screens. */
export function ToastHost() {
  return <Toast config={toastConfig} bottomOffset={80} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '85%',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    backgroundColor: colors.textBlack,
  },
  text: {
    fontSize: 15,
    color: colors.white,
    textAlign: 'center',
  },
});
