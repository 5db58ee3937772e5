import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { SPLASH_TIMEOUT_MS, SplashVideoScreen } from './SplashVideoScreen';
import { lastVideoPlayer, type FakeVideoPlayer } from '../../test/fakeVideo';
import { RootSwitch } from '../navigation/RootSwitch';
import { setSplashScreenTimeOut } from '../store/splashScreenSlice';
import { createStore } from '../store/store';

const player = (): FakeVideoPlayer => lastVideoPlayer!;

const triggers: [string, () => void][] = [
  ['the end of the video', () => player().emit('playToEnd')],
  ['a playback error', () => player().emit('statusChange', { status: 'error', error: {} })],
  ['a video that never ends', () => jest.advanceTimersByTime(SPLASH_TIMEOUT_MS)],
];

async function renderSplash() {
  const { store } = createStore();
  const dispatch = jest.spyOn(store, 'dispatch');
  await render(
    <Provider store={store}>
      <SplashVideoScreen />
    </Provider>,
  );
  const switches = () =>
    dispatch.mock.calls.filter(([action]) => setSplashScreenTimeOut.match(action)).length;
  return { store, switches };
}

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
    for (const [, next] of triggers) await act(next);
    expect(switches()).toBe(1);
  });
});

test('the switch replaces the whole splash by the boards', async () => {
  const { store } = createStore();
  await render(
    <Provider store={store}>
      <RootSwitch />
    </Provider>,
  );
  expect(screen.getByTestId('splash-video', { includeHiddenElements: true })).toBeTruthy();
  await act(() => player().emit('playToEnd'));
  expect(screen.queryByTestId('splash-video', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByRole('header', { name: 'VESK' })).toBeTruthy();
});

test('touches do nothing: there is no way to skip', async () => {
  const { switches } = await renderSplash();
  expect(screen.queryAllByRole('button')).toEqual([]);
  fireEvent.press(screen.getByTestId('splash-video', { includeHiddenElements: true }));
  await act(() => jest.advanceTimersByTime(SPLASH_TIMEOUT_MS - 1));
  expect(switches()).toBe(0);
});
