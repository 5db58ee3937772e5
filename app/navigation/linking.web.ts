import type { LinkingOptions } from '@react-navigation/native';

import type { MainStackParamList } from './types';

/**
 * The browser's history follows the main area, so Back from settings returns to the board that
 * was focused and Forward opens settings again: every navigation that adds to the stack or the
 * tabs' history adds a history entry holding its navigation state, and Back and Forward restore
 * those states. The address stays "/" throughout: a cold start always opens on board one, and
 * a reload from any screen must find the page on a static host that serves nothing but the root.
 */
export const linking: LinkingOptions<MainStackParamList> | undefined = {
  prefixes: [],
  getPathFromState: () => '/',
  // An entry this page did not make (one left from before a reload) opens the boards afresh.
  getStateFromPath: () => undefined,
};
