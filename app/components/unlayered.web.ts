import type { ViewStyle } from 'react-native';

/**
 * react-native-web makes every view a positioned stacking context (relative, z-index 0), and the
 * browser walks each such layer to find what lies under a pointer, at every event of every press
 * and every move of a mouse. The grid's rows and tiles place nothing absolutely and stack
 * nothing, so they keep out of that walk: half the board's layers.
 */
export const unlayered = { position: 'static', zIndex: 'auto' } as unknown as ViewStyle;
