import type { MainArea } from '../webStartup/lazyMainArea';
import { mainAreaBundle } from '../webStartup/mainAreaBundle';

/** On the web the main area is a bundle of its own, fetched while the splash plays. */
export const useMainArea: (wanted: boolean) => MainArea = mainAreaBundle(() =>
  import('./MainNavigator').then(({ MainNavigator }) => MainNavigator),
);

/**
 * Whether the root switch builds the main area before the splash ends, hidden: on the web its
 * bundle has nearly always come and run long before the video's end, and at a phone's CPU
 * building it is the biggest render of the run (0.3-0.8 s at 4× slower), which would otherwise
 * come between the video's last frame and the boards.
 */
export const BUILT_AHEAD = true;
