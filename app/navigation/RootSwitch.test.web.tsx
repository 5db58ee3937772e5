import { configureStore } from '@reduxjs/toolkit';
import { useEffect, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { SplashScreenSlice, setSplashScreenTimeOut } from '../store/splashScreenSlice';

// react-dom only checks its act() warnings where the environment says it runs tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** What the main area did: how often it rendered, and whether its effects have started. */
const mockRendered = jest.fn();
const mockStarted = jest.fn();
function MockMainNavigator() {
  mockRendered();
  useEffect(mockStarted, []);
  return <div data-testid="main-area" />;
}

jest.mock('./useMainArea', () => ({
  BUILT_AHEAD: true,
  useMainArea: () => ({ mainNavigator: MockMainNavigator, reload: null }),
}));
jest.mock('./SplashNavigator', () => ({ SplashNavigator: () => <div data-testid="splash" /> }));
jest.mock('./BoardsComingIndicator', () => ({ BoardsComingIndicator: () => null }));

describe('the root switch on the web', () => {
  test('builds the main area hidden during the splash and shows it at the end without building it again', async () => {
    const { act } = require('react') as typeof import('react');
    const { createRoot } = require('react-dom/client') as {
      createRoot: (container: Element) => { render(node: ReactNode): void; unmount(): void };
    };
    const { RootSwitch } = require('./RootSwitch') as typeof import('./RootSwitch');
    const store = configureStore({
      reducer: { [SplashScreenSlice.reducerPath]: SplashScreenSlice.reducer },
      // Their timing warnings would fail a test on a busy machine; the app's store has its own.
      middleware: (defaults) => defaults({ immutableCheck: false, serializableCheck: false }),
    });
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    const wrap = (node: ReactNode) => <Provider store={store}>{node}</Provider>;
    const area = () => container.querySelector<HTMLElement>('[data-testid="main-area"]');

    await act(async () => root.render(wrap(<RootSwitch />)));
    // Built, but hidden, and nothing of it has run: no download, no focus before it shows.
    expect(mockRendered.mock.calls.length).toBeGreaterThan(0);
    expect(mockStarted.mock.calls.length).toBe(0);
    expect(area()?.style.display).toBe('none');
    expect(container.querySelector('[data-testid="splash"]')).not.toBeNull();

    const built = mockRendered.mock.calls.length;
    await act(async () => store.dispatch(setSplashScreenTimeOut()));
    expect(container.querySelector('[data-testid="splash"]')).toBeNull();
    expect(area()?.style.display).toBe('');
    expect(mockStarted.mock.calls.length).toBe(1);
    expect(mockRendered.mock.calls.length).toBe(built);

    await act(async () => root.unmount());
    container.remove();
  });
});
