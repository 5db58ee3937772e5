/*
 * Drives the picture button in two ways: a full simulated press to count the handler's calls, and
 * separate responder events that stop halfway, so that the held state can be looked at.
 */
import {
  fireEventAsync,
  renderAsync,
  screen,
  userEvent,
  waitFor,
} from '@testing-library/react-native';

import { images } from '../theme';
import { ImageBtn } from './ImageBtn';

/** What Pressability reads from a touch; enough for it to start and end a press. */
const touch = () => ({
  nativeEvent: {
    changedTouches: [],
    identifier: 0,
    locationX: 0,
    locationY: 0,
    pageX: 0,
    pageY: 0,
    target: 0,
    timestamp: Date.now(),
    touches: [],
  },
  currentTarget: { measure: () => {} },
  persist: () => {},
});

describe('ImageBtn', () => {
  test('calls its handler exactly once per press', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    await renderAsync(
      <ImageBtn source={images.ic_settings} onPress={onPress} accessibilityLabel="Go" />,
    );

    await user.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('dims to 0.8 only while held down, over its own area style', async () => {
    await renderAsync(
      <ImageBtn source={images.ic_settings} btnStyle={{ width: 35 }} accessibilityLabel="Go" />,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).not.toHaveStyle({ opacity: 0.8 });

    // A grant with no release yet leaves the button held down. Finding width 35 beside the opacity
    // shows that the pressed look is laid over btnStyle and does not replace it.
    await fireEventAsync(button, 'responderGrant', touch());
    expect(button).toHaveStyle({ opacity: 0.8, width: 35 });

    await fireEventAsync(button, 'responderRelease', touch());
    // Pressability holds the pressed look for a minimum time before letting go.
    await waitFor(() => expect(button).not.toHaveStyle({ opacity: 0.8 }));
  });
});
