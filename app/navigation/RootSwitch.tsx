import { Activity, createElement, useDeferredValue, useMemo } from 'react';

import { BoardsComingIndicator } from './BoardsComingIndicator';
import { SplashNavigator } from './SplashNavigator';
import { BUILT_AHEAD, useMainArea } from './useMainArea';
import { MainAreaUnavailableScreen } from '../screens/MainAreaUnavailableScreen';
import { useAppSelector } from '../store/hooks';
import { getIsTimeOutSplashScreen } from '../store/splashScreenSlice';

/**
 * Each branch owns its navigation container, so the switch throws the whole splash tree away and
 * shows the main area fresh; the flag never turns back, so neither does the switch. Should the
 * main area still be loading when the splash ends, the splash stays on its last frame until it is,
 * saying so after a moment, or until loading is given up and a message offers a reload instead.
 * Where the main area is built ahead (the web), React builds it hidden, in the idle time of the
 * splash, once its bundle has come: nothing of it runs (no effect, no focus, no download it
 * starts) until the splash ends and shows it.
 */
export function RootSwitch() {
  // Building the main area is the biggest render of a run. Deferred, React builds it in slices
  // that leave the page free to answer between them, while the splash holds its last frame.
  const isTimeOutSplashScreen = useDeferredValue(useAppSelector(getIsTimeOutSplashScreen));
  // One component for the app's lifetime, loaded once: nothing is rebuilt per render.
  const { mainNavigator, reload } = useMainArea(isTimeOutSplashScreen);
  // The same element at every render: React then leaves the area it built be when it shows.
  const mainArea = useMemo(
    () => (mainNavigator ? createElement(mainNavigator) : null),
    [mainNavigator],
  );
  if (isTimeOutSplashScreen && reload) return <MainAreaUnavailableScreen onReload={reload} />;
  const shown = isTimeOutSplashScreen && mainNavigator !== null;
  if (!BUILT_AHEAD && shown) return mainArea;
  // The same children throughout the splash, so the indicator's arrival leaves the video be, and
  // the main area in the same place before and after it shows, so that showing it builds nothing.
  return (
    <>
      {shown ? null : <SplashNavigator />}
      {shown ? null : <BoardsComingIndicator waiting={isTimeOutSplashScreen} />}
      {BUILT_AHEAD && mainArea ? (
        <Activity mode={shown ? 'visible' : 'hidden'}>{mainArea}</Activity>
      ) : null}
    </>
  );
}
