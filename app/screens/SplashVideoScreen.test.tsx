/*
 * Runs the splash on fake timers with a fake video player whose events the tests emit by hand, and
 * counts the setSplashScreenTimeOut actions that reach the store. The background tests move the
 * app between states by calling the listeners registered on AppState. One test renders RootSwitch
 * instead, to see the splash give way to the boards and its player released.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';

import { SPLASH_TIMEOUT_MS, SplashVideoScreen } from './SplashVideoScreen';
import { lastVideoPlayer, liveVideoPlayers, type FakeVideoPlayer } from '../../test/fakeVideo';
import { celebrityOneBoard } from '../data/boards';
import { RootSwitch } from '../navigation/RootSwitch';
import { setSplashScreenTimeOut } from '../store/splashScreenSlice';
import { createStore } from '../store/store';

/**
 * Read at each call, after the splash has rendered: a constant would keep whatever the import held
 * when this file loaded.
 */
const player = (): FakeVideoPlayer => lastVideoPlayer!;

/**
 * The last trigger advances the full 6000 ms, at which the splash's own time limit fires.
 */
const triggers: [string, () => void][] = [
  ['the end of the video', () => player().emit('playToEnd')],
  ['a playback error', () => player().emit('statusChange', { status: 'error', error: {} })],
  ['a video that never ends', () => jest.advanceTimersByTime(SPLASH_TIMEOUT_MS)],
];

async function renderSplash() {
  const { store } = createStore();
  // Spied on before the render, when the screen picks up the store's dispatch. The spy still
  // passes each action on, so the state changes as usual.
  const dispatch = jest.spyOn(store, 'dispatch');
  await renderAsync(
    <Provider store={store}>
      <SplashVideoScreen />
    </Provider>,
  );
  const switches = () =>
    dispatch.mock.calls.filter(([action]) => setSplashScreenTimeOut.match(action)).length;
  return { store, switches };
}

// Installed before the render, because the splash starts its timers in its mount effect and real
// ones would not obey advanceTimersByTime.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('starts the video by itself, from the start and once', async () => {
  await renderSplash();
  expect(player().play).toHaveBeenCalledTimes(1);
  expect(player().loop).toBe(false);
});

describe.each(triggers)('%s', (_, trigger) => {
  test('switches to the main area exactly once, whatever follows', async () => {
    const { switches } = await renderSplash();
    expect(switches()).toBe(0);
    await act(trigger);
    expect(switches()).toBe(1);
    // Runs all the triggers, the one just used included: once finished, the splash must ignore
    // each of them.
    for (const [, next] of triggers) await act(next);
    expect(switches()).toBe(1);
  });
});

test('the switch replaces the whole splash by the boards and frees its player', async () => {
  const { store } = createStore();
  await renderAsync(
    <Provider store={store}>
      <RootSwitch />
    </Provider>,
  );
  expect(screen.getByTestId('splash-video', { includeHiddenElements: true })).toBeTruthy();
  expect(liveVideoPlayers()).toEqual([player()]);
  await act(() => player().emit('playToEnd'));
  expect(screen.queryByTestId('splash-video', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByRole('header', { name: celebrityOneBoard.displayName })).toBeTruthy();
  // Its media session with it: nothing of the splash is left to take the headset's buttons.
  expect(player().released).toBe(true);
  expect(liveVideoPlayers()).toEqual([]);
  // Whatever still arrives from the released player (the app leaving, a late event) touches it
  // no more: a call on it would throw.
  await act(() => player().emit('playToEnd'));
  await act(() => jest.advanceTimersByTime(SPLASH_TIMEOUT_MS));
});

test('touches do nothing: there is no way to skip', async () => {
  const { switches } = await renderSplash();
  expect(screen.queryAllByRole('button')).toEqual([]);
  fireEvent.press(screen.getByTestId('splash-video', { includeHiddenElements: true }));
  // At 5999 ms the time limit is still 1 ms off, so a switch by now could only come from the
  // press.
  await act(() => jest.advanceTimersByTime(SPLASH_TIMEOUT_MS - 1));
  expect(switches()).toBe(0);
});

test('plays alongside the user’s own audio instead of stopping it', async () => {
  await renderSplash();
  expect(player().audioMixingMode).toBe('mixWithOthers');
});

describe('sent to the background during the splash', () => {
  // goTo calls every listener recorded on this mock, so those left by earlier tests' screens have
  // to be dropped first.
  beforeEach(() => jest.mocked(AppState.addEventListener).mockClear());

  /** Moves the app between foreground and background as the platform reports it. */
  const goTo = (state: AppStateStatus) =>
    act(() => jest.mocked(AppState.addEventListener).mock.calls.forEach(([, h]) => h(state)));

  /** The phone pauses the video when the app leaves the foreground. */
  async function leave() {
    // Pausing comes first, so the video has already stopped when the splash hears of the new
    // state.
    player().pause();
    await goTo('background');
  }

  test('plays on from where it was when the user comes back, however long away', async () => {
    const { switches } = await renderSplash();
    await act(() => jest.advanceTimersByTime(1000));
    player().currentTime = 1;
    await leave();
    // A whole minute away, ten times the limit, must use up none of it, since the limit is paused
    // in the background.
    await act(() => jest.advanceTimersByTime(10 * SPLASH_TIMEOUT_MS));
    expect(switches()).toBe(0);

    await goTo('active');
    // One call from the mount and one from the return.
    expect(player().play).toHaveBeenCalledTimes(2);
    expect(player().playing).toBe(true);
    // The bound still holds for the time the splash had left, and no longer.
    await act(() => jest.advanceTimersByTime(SPLASH_TIMEOUT_MS - 1000 - 1));
    // 1000 ms before leaving and 4999 ms since the return make 5999, so the next millisecond
    // completes the 6000.
    expect(switches()).toBe(0);
    await act(() => jest.advanceTimersByTime(1));
    expect(switches()).toBe(1);
  });

  // In the first case no end event arrives, so the position alone must finish the splash on
  // return. In the second the event finishes it while away, and the return must not dispatch
  // again.
  test.each([
    ['the video had reached its end', () => (player().currentTime = player().duration)],
    ['it ended while away', () => player().emit('playToEnd')],
  ])('ends the splash on return when %s', async (_case, meanwhile) => {
    const { switches } = await renderSplash();
    await leave();
    await act(meanwhile);
    await goTo('active');
    expect(switches()).toBe(1);
    // The only call is the one from the mount: a video that has run out is not started again.
    expect(player().play).toHaveBeenCalledTimes(1);
  });

  test('a passing inactive state (a system sheet) picks up where it left off', async () => {
    const { switches } = await renderSplash();
    // The inactive state pauses the limit and the first active one resumes it. The second finds it
    // running and returns early, so the 6000 ms are neither restarted nor shortened.
    await goTo('inactive');
    await goTo('active');
    await goTo('active');
    await act(() => jest.advanceTimersByTime(SPLASH_TIMEOUT_MS - 1));
    expect(switches()).toBe(0);
    await act(() => jest.advanceTimersByTime(1));
    expect(switches()).toBe(1);
  });
});
