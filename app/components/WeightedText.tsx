import { StyleSheet, Text, type TextProps } from 'react-native';

import { colors, fonts } from '../theme';
import type { FontKey } from '../theme/fonts';

export type WeightedTextProps = TextProps;
/** Text that cannot be pressed: its press handlers are not even accepted. */
export type StaticTextProps = Omit<
  TextProps,
  'onPress' | 'onLongPress' | 'onPressIn' | 'onPressOut'
>;

const base = StyleSheet.create({ text: { color: colors.black } });

function textControl(fontKey: FontKey, displayName: string) {
  const fontStyle = { fontFamily: fonts[fontKey] };
  // The caller's style comes last, so any single default (even the font) can be replaced.
  function Control({ style, ...props }: WeightedTextProps) {
    return <Text {...props} style={[base.text, fontStyle, style]} />;
  }
  Control.displayName = displayName;
  return Control;
}

export const TextSemiBold600 = textControl('league_spartan_SemiBold_600', 'TextSemiBold600');
export const TextBold700 = textControl('league_spartan_Bold_700', 'TextBold700');

const Medium500 = textControl('league_spartan_Medium_500', 'TextMedium500');
export function TextMedium500(staticProps: StaticTextProps) {
  const {
    // Dropped at run time too, so an untyped caller still cannot make it pressable.
    onPress: _onPress,
    onLongPress: _onLongPress,
    onPressIn: _onPressIn,
    onPressOut: _onPressOut,
    ...props
  }: TextProps = staticProps;
  return <Medium500 {...props} />;
}
