import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { toast, ToastHost } from './toast';

// The library fades toasts in with the native driver, which never runs in Jest: the toast stays
// at opacity 0 here, so the queries have to look at hidden elements too.
const evenHidden = { includeHiddenElements: true };

describe('toast', () => {
  test('asks for a short message at the bottom', () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    toast('Link copied');
    expect(show).toHaveBeenCalledWith({
      type: 'message',
      text1: 'Link copied',
      position: 'bottom',
      visibilityTime: 2000,
    });
    show.mockRestore();
  });

  test('the host draws that message in its own style', async () => {
    // On Android the slide-in runs on JS timers; they are kept inside act() here.
    jest.useFakeTimers();
    await render(<ToastHost />);
    await act(() => toast('Link copied'));

    expect(screen.getByText('Link copied', evenHidden)).toHaveStyle({
      color: '#FFFFFF',
      fontFamily: 'LeagueSpartan-Medium',
    });
    await act(() => jest.runAllTimers());
    jest.useRealTimers();
  });
});
