import type { MainArea } from '../webStartup/lazyMainArea';
import { mainAreaBundle } from '../webStartup/mainAreaBundle';

/** On the web the main area is a bundle of its own, fetched while the splash plays. */
export const useMainArea: (wanted: boolean) => MainArea = mainAreaBundle(() =>
  import('./MainNavigator').then(({ MainNavigator }) => MainNavigator),
);
