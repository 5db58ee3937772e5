import { useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { DimmingPressableProps } from './DimmingPressable';
import { attachTilePress } from './tilePress.web';
import { unlayered } from './unlayered';

/**
 * The web's: a native button (react-native-web draws the button role as one) whose press is
 * handled on the element itself (tilePress.web.ts), so pressing never re-renders it, and the
 * clip starts when the finger lifts rather than at the browser's click.
 */
export function DimmingPressable({
  onPress,
  pressedOpacity,
  accessibilityLabel,
  style,
  testID,
  children,
}: DimmingPressableProps) {
  const ref = useRef<View>(null);
  // The listeners stay for the tile's life and call the latest handler.
  const press = useEffectEvent(onPress);
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    return attachTilePress(element, { onPress: () => press(), pressedOpacity });
  }, [pressedOpacity]);
  return (
    <View
      ref={ref}
      role="button"
      aria-label={accessibilityLabel}
      testID={testID}
      style={[styles.pressable, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // As react-native-web's Pressable: a pointer cursor, and no double-tap zoom delaying the press.
  // (touchAction is the web's alone, so React Native's style type does not know it.)
  pressable: { cursor: 'pointer', touchAction: 'manipulation', ...unlayered } as ViewStyle,
});
