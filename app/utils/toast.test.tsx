import { act, renderAsync, screen } from '@testing-library/react-native';

import { toast, ToastHost, TOAST_SHORT_MS } from './toast';

// The library fades toasts in with the native driver, which never runs in Jest: the toast stays
// at opacity 0 here, so the queries have to look at hidden elements too.
const evenHidden = { includeHiddenElements: true };

describe('toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('is one alert for screen readers only while it shows, and goes after the short time', async () => {
    await renderAsync(<ToastHost />);
    // The host keeps a hidden toast mounted; VoiceOver would still read one marked accessible.
    expect(screen.queryAllByRole('alert', evenHidden)).toEqual([]);

    await act(() => toast('Link copied'));
    expect(screen.getByRole('alert', { name: 'Link copied' })).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(TOAST_SHORT_MS - 100));
    expect(screen.getByRole('alert', { name: 'Link copied' })).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTime(200));
    expect(screen.queryAllByRole('alert', evenHidden)).toEqual([]);
  });

  test('the host draws that message in its own style, near the bottom of the screen', async () => {
    await renderAsync(<ToastHost />);
    await act(() => toast('Link copied'));

    expect(screen.getByText('Link copied', evenHidden)).toHaveStyle({
      color: '#FFFFFF',
      fontFamily: 'LeagueSpartan-Medium',
    });
    expect(screen.getByTestId('toastAnimatedContainer', evenHidden)).toHaveStyle({ bottom: 0 });
    // On Android the slide-in runs on JS timers; they finish inside act() here.
    await act(() => jest.runAllTimers());
  });
});
