/** Every colour the app draws with; screens look colours up here and spell none of their own. */
export const colors = {
  black: '#000000',
  white: '#FFFFFF',
  primaryOrange: '#FA5C20',
  primaryBlue: '#5492FD',
  transparent: 'transparent',
  textBlack: '#131313',
  textGray: '#7A7A7A',
  lightWhite: '#E1E1E1',
  bottomTabLightOrange: '#f3dfd7',
  bottomTabLightBlue: '#dee6f4',
} as const;

export type ColorKey = keyof typeof colors;
