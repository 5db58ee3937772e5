import type { CelebrityTabParamList } from './types';

type Route = keyof CelebrityTabParamList;

// What the device flows find elements by (React Native's testID: the Android resource-id, the iOS
// accessibility identifier, the web's data-testid). Built from a board's route and a tile's place,
// never from the names and labels the owner renames, so the flows hold for any of them.

export const tabTestID = (route: Route) => `tab-${route}`;

export const boardTitleTestID = (route: Route) => `title-${route}`;

export const settingsGearTestID = (route: Route) => `gear-${route}`;

/** `index` from 0, in the board's tile order. */
export const tileTestID = (route: Route, index: number) => `tile-${route}-${index}`;
