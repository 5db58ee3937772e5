import type { ComponentType } from 'react';

import { MainNavigator } from './MainNavigator';

/** The main area's navigator. Phones load one bundle, so it is there from the start. */
export function useMainArea(_wanted: boolean): ComponentType | null {
  return MainNavigator;
}
