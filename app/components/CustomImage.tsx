import { Image, type ImageProps } from 'react-native';

export type CustomImageProps = Pick<ImageProps, 'source' | 'style' | 'resizeMode' | 'testID'>;

/**
 * Every picture in the app is decoration or sits inside a labelled control, so screen readers
 * skip it. "contain" keeps the whole picture visible, letter-boxed when the aspects differ.
 */
export function CustomImage({ resizeMode = 'contain', ...props }: CustomImageProps) {
  return (
    <Image
      {...props}
      resizeMode={resizeMode}
      accessible={false}
      aria-hidden
      accessibilityIgnoresInvertColors
    />
  );
}
