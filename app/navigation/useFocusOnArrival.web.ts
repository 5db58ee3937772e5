import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Whenever this screen comes into view (a tab chosen, settings opened, Back, the browser's Back
 * or Forward), the keyboard's focus moves to its first control; otherwise it falls to the page
 * body and the next Tab starts over from the top. Deferred a frame: the screen that was left is
 * only taken out of the layout as this one is shown.
 */
export function useFocusOnArrival(firstControl: RefObject<View | null>): void {
  useFocusEffect(
    useCallback(() => {
      const frame = requestAnimationFrame(() => firstControl.current?.focus());
      return () => cancelAnimationFrame(frame);
    }, [firstControl]),
  );
}
