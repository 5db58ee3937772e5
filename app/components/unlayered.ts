import type { ViewStyle } from 'react-native';

/**
 * For views of the grid that place nothing absolutely and stack nothing: on phones a view is no
 * costlier for it, so nothing (the web's: unlayered.web.ts).
 */
export const unlayered: ViewStyle | undefined = undefined;
