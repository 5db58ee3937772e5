import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type RefObject } from 'react';
import type { View } from 'react-native';

// The first screen after the splash is arrived at by nobody's doing: focus stays where the page
// put it, and a touch user sees no focus ring on the gear. Every screen after that is a move.
let firstScreenShown = false;

/**
 * Whenever this screen comes into view by a move (a tab chosen, settings opened, Back, the
 * browser's Back or Forward), the keyboard's focus goes to its first control; otherwise it falls
 * to the page body and the next Tab starts over from the top. Deferred a frame: the screen that
 * was left is only taken out of the layout as this one is shown.
 */
export function useFocusOnArrival(firstControl: RefObject<View | null>): void {
  useFocusEffect(
    useCallback(() => {
      if (!firstScreenShown) {
        firstScreenShown = true;
        return;
      }
      const frame = requestAnimationFrame(() => firstControl.current?.focus());
      return () => cancelAnimationFrame(frame);
    }, [firstControl]),
  );
}
