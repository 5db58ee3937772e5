import { PixelRatio } from 'react-native';

/** The densities every picture of the images table is rendered at. */
const SCALES = [1, 2, 3] as const;

/** The file's extension, at the end of its path or before a query. */
const EXTENSION = /\.(png|jpe?g|webp)(?=$|[?&#])/i;

/**
 * The web build hands each picture over as its 1× file only, so at a pixel ratio of 2 or 3 every
 * icon would be drawn upscaled. The file for the screen's density sits beside it (named as
 * React Native names them, `@2x` / `@3x` before the extension): the smallest that is at least
 * the pixel ratio, or the largest there is.
 */
export function atDeviceDensity<T>(picture: T, ratio = PixelRatio.get()): T {
  if (typeof picture !== 'object' || picture === null || !('uri' in picture)) return picture;
  const { uri } = picture as { uri: unknown };
  if (typeof uri !== 'string' || !EXTENSION.test(uri)) return picture;
  const scale = SCALES.find((s) => s >= ratio) ?? SCALES[SCALES.length - 1];
  if (scale === 1) return picture;
  const scaledUri = uri.replace(EXTENSION, `@${scale}x.$1`);
  return { ...picture, uri: scaledUri, toString: () => scaledUri };
}
