import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The phones' screen readers move their own focus when a screen changes. */
export function useFocusOnArrival(_firstControl: RefObject<View | null>): void {}
