import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type DimmingPressableProps = {
  onPress: () => void;
  /** The opacity it is drawn at while pressed. */
  pressedOpacity: number;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** A button that dims while pressed. The web has its own (DimmingPressable.web.tsx). */
export function DimmingPressable({ pressedOpacity, style, ...props }: DimmingPressableProps) {
  return (
    <Pressable
      {...props}
      accessibilityRole="button"
      style={({ pressed }) => [style, pressed && { opacity: pressedOpacity }]}
    />
  );
}
