/*
 * Checks that the screen standing in for the boards is announced as an alert and calls `onReload`
 * once per press.
 */
import { renderAsync, screen, userEvent } from '@testing-library/react-native';

import { MainAreaUnavailableScreen } from './MainAreaUnavailableScreen';

describe('MainAreaUnavailableScreen', () => {
  test('announces what went wrong and reloads from its one control', async () => {
    const onReload = jest.fn();
    await renderAsync(<MainAreaUnavailableScreen onReload={onReload} />);

    // The pattern needs the title and the advice inside the same alert, in that order.
    expect(screen.getByRole('alert')).toHaveTextContent(/could not be loaded.*reload/i);
    expect(screen.getByText(/could not be loaded/)).toHaveStyle({
      fontFamily: 'LeagueSpartan-Bold',
    });
    await userEvent.setup().press(screen.getByRole('button', { name: 'Reload' }));
    expect(onReload).toHaveBeenCalledTimes(1);
  });
});
