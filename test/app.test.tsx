// Cold starts of the whole app: each test loads fresh app modules, as a new process would.
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';

import { celebrityOneBoard } from '../app/data/boards';

const BOARD_ONE = celebrityOneBoard.displayName;

type Storage = {
  getItem: jest.Mock;
  setItem: jest.Mock;
};

/**
 * Call this first in a test. It empties the module registry, then loads the mocks, so the objects
 * returned are the very ones the app gets when renderApp requires it. Any change to a mock belongs
 * between the two calls.
 */
function coldStart() {
  jest.resetModules();
  // The renderer and the app must share one React.
  jest.doMock('react', () => React);
  const storage: Storage = require('@react-native-async-storage/async-storage');
  const launchScreen = require('expo-splash-screen') as { hideAsync: jest.Mock };
  const video = require('./fakeVideo') as typeof import('./fakeVideo');
  return { storage, launchScreen, video };
}

/** Renders the freshly loaded App; returns how long its launch screen stays up. */
async function renderApp() {
  // Required here, not imported at the top, so that the app loads after the reset and picks up
  // every jest.doMock made since. The constant comes from that same load.
  const { App, LAUNCH_SCREEN_MS } = require('../app/App') as typeof import('../app/App');
  await renderAsync(<App />);
  return LAUNCH_SCREEN_MS;
}

// The first load of the app transforms all of it; on a cold cache and a busy machine that alone
// can take longer than a test may, so it is paid once here rather than by the first test.
beforeAll(() => {
  // Isolated, so this copy of the app stays out of the registry the tests use; what carries over
  // is the transformed source.
  jest.isolateModules(() => require('../app/App'));
}, 180_000);

// In place before the app is loaded and rendered, so the timers it starts run on the clock the
// tests advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('native launch screen', () => {
  test('is hidden once, its time after the first display', async () => {
    const { launchScreen } = coldStart();
    const launchScreenMs = await renderApp();
    // Stops one millisecond short, then takes the last one, so hiding too early and hiding too
    // late both fail.
    await act(() => jest.advanceTimersByTime(launchScreenMs - 1));
    expect(launchScreen.hideAsync).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(launchScreen.hideAsync).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTime(10_000));
    expect(launchScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  test('goes on time even while restoring is still under way', async () => {
    const { storage, launchScreen } = coldStart();
    // A promise that never settles keeps restoring under way. The empty tree below also relies on
    // the launch screen's time being shorter than RESTORE_TIMEOUT_MS, after which the splash would
    // show.
    storage.getItem.mockImplementation(() => new Promise(() => {}));
    const launchScreenMs = await renderApp();
    await act(() => jest.advanceTimersByTime(launchScreenMs));
    expect(launchScreen.hideAsync).toHaveBeenCalledTimes(1);
    // Nothing at all is shown until restoring ends.
    expect(screen.toJSON()).toBeNull();
  });

  test('goes on time when the video ended before, with the main area already built', async () => {
    const { launchScreen, video } = coldStart();
    const launchScreenMs = await renderApp();
    // An empty async act lets settled promises, such as the storage read, take effect and
    // re-render. The splash's player has to exist before the next line can emit on it.
    await act(async () => {});
    await act(() => video.lastVideoPlayer!.emit('playToEnd'));
    expect(screen.getByRole('header', { name: BOARD_ONE })).toBeTruthy();
    expect(launchScreen.hideAsync).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(launchScreenMs));
    expect(launchScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});

describe('restoring from device storage', () => {
  // Each fault is applied to the fresh storage mock before the app renders, so the app's first
  // read already meets it.
  const faults: [string, (storage: Storage) => void][] = [
    ['a record that is not JSON', (s) => s.getItem.mockResolvedValue('{not json')],
    ['a read that fails', (s) => s.getItem.mockRejectedValue(new Error('storage unavailable'))],
    ['a read that never answers', (s) => s.getItem.mockImplementation(() => new Promise(() => {}))],
  ];

  test.each(faults)('%s still starts the app on the splash', async (_, fault) => {
    const { storage } = coldStart();
    fault(storage);
    await renderApp();
    const { RESTORE_TIMEOUT_MS } = require('../app/store/store');
    // The read that never answers is given up only when this time has passed; the other two faults
    // settle by themselves, and the wait does them no harm.
    await act(() => jest.advanceTimersByTime(RESTORE_TIMEOUT_MS));
    expect(screen.getByTestId('splash-video', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a save that fails does not stop the app', async () => {
    const { storage, video } = coldStart();
    storage.setItem.mockRejectedValue(new Error('QuotaExceededError'));
    // Development builds of the persistence layer log the failure too.
    const logs = [jest.spyOn(console, 'warn'), jest.spyOn(console, 'error')].map((spy) =>
      spy.mockImplementation(() => {}),
    );
    await renderApp();
    await act(async () => {});
    await act(() => video.lastVideoPlayer!.emit('playToEnd'));
    // Fires the timers that fall due in the second after the boards appear, before the log is
    // checked.
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('header', { name: BOARD_ONE })).toBeTruthy();
    // The first spy is the one on console.warn; the one on console.error only keeps the output
    // quiet.
    expect(logs[0]).toHaveBeenCalledWith('Saving the app state failed:', expect.any(Error));
    logs.forEach((spy) => spy.mockRestore());
  });
});

describe('fonts', () => {
  /** Fonts that load (or fail) only when told to; `useFonts` re-renders its caller then. */
  function fontsLoadingUntilTold(outcome: [boolean, Error | null]) {
    // Replaced at once by the promise's own resolve, since a promise runs its executor
    // synchronously.
    let finish = () => {};
    const told = new Promise<void>((resolve) => (finish = resolve));
    jest.doMock('expo-font', () => ({
      ...jest.requireActual('expo-font'),
      // Resolves for both outcomes; a failure is reported through the state of useFonts alone.
      loadAsync: () => told,
      useFonts: () => {
        const [state, setState] = React.useState<[boolean, Error | null]>([false, null]);
        // The void keeps the promise from being returned, as React would take an effect's return
        // value for a cleanup function. The empty list subscribes once per mount.
        React.useEffect(() => void told.then(() => setState(outcome)), []);
        return state;
      },
    }));
    return () => act(async () => finish());
  }

  test.each([
    ['load', [true, null]],
    ['fail', [false, new Error('unreadable font')]],
  ] as [string, [boolean, Error | null]][])(
    'the splash never waits for them; the boards come once they %s',
    async (_, outcome) => {
      const { video } = coldStart();
      const finishFonts = fontsLoadingUntilTold(outcome);
      await renderApp();
      await act(async () => {});
      expect(screen.getByTestId('splash-video', { includeHiddenElements: true })).toBeTruthy();

      await act(() => video.lastVideoPlayer!.emit('playToEnd'));
      // The end of the video is not enough by itself: until the fonts have an outcome, the splash
      // stays in place of the boards.
      expect(screen.queryByRole('header', { name: BOARD_ONE })).toBeNull();
      expect(screen.getByTestId('splash-video', { includeHiddenElements: true })).toBeTruthy();

      await finishFonts();
      expect(screen.getByRole('header', { name: BOARD_ONE })).toBeTruthy();
    },
  );
});

describe('a screen that throws', () => {
  const broken = new Error('the screen broke');
  const Throws = () => {
    throw broken;
  };

  /** Starts the app with `screen` failing to draw, and plays the splash to its end. */
  async function startWith(path: string, name: string) {
    const { video } = coldStart();
    // Set after the reset and before the app loads, or the app would keep the real screen. The
    // mocked module has this one export and no other.
    jest.doMock(path, () => ({ [name]: Throws }));
    // Silences the expected errors and is returned, so that the caller can read the calls and must
    // restore the spy.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderApp();
    await act(async () => {});
    await act(() => video.lastVideoPlayer!.emit('playToEnd'));
    return logged;
  }

  // A query, not a get, so that a missing screen gives null and its absence can be asserted too.
  const errorScreen = () => screen.queryByRole('header', { name: 'Something went wrong' });
  const backToTheApp = () =>
    fireEventAsync.press(screen.getByRole('button', { name: 'Back to the app' }));

  test('shows a plain screen and logs the error; its button brings the boards back', async () => {
    const logged = await startWith('../app/screens/SettingsScreen', 'SettingsScreen');
    // The broken settings screen is drawn only once opened, so the boards work until this press.
    await fireEventAsync.press(screen.getByRole('button', { name: 'Settings' }));

    expect(errorScreen()).toBeOnTheScreen();
    expect(logged).toHaveBeenCalledWith('The app stopped on an error:', broken, expect.any(String));

    await backToTheApp();
    expect(errorScreen()).not.toBeOnTheScreen();
    expect(screen.getByRole('header', { name: BOARD_ONE })).toBeOnTheScreen();
    logged.mockRestore();
  });

  test('that throws again on return keeps the plain screen up, without a crash', async () => {
    // With the board itself broken, the error screen comes up as soon as the splash ends, with no
    // press needed.
    const logged = await startWith('../app/screens/BoardScreen', 'BoardScreen');
    expect(errorScreen()).toBeOnTheScreen();

    await backToTheApp();
    expect(errorScreen()).toBeOnTheScreen();
    // React may write to console.error as well, so only the app's own message is counted: one for
    // the first throw and one for the throw on return.
    const ours = logged.mock.calls.filter(
      ([message]) => message === 'The app stopped on an error:',
    );
    expect(ours).toHaveLength(2);
    logged.mockRestore();
  });
});
