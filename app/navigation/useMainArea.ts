import { MainNavigator } from './MainNavigator';
import type { MainArea } from './types';

const always: MainArea = { mainNavigator: MainNavigator, reload: null };

/** The main area's navigator. Phones load one bundle, so it is there from the start. */
export function useMainArea(_wanted: boolean): MainArea {
  return always;
}
