/*
 * Runs goToWebsite against spies on the phone's link opener, the console and the toast, so that no
 * real link opens. The spies are set anew before each test and restored after it, which keeps call
 * counts from adding up between tests. Opening succeeds by default; the failure tests override
 * that before they call.
 */
import { Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import { goToWebsite } from './goToWebsite';

let openURL: jest.SpyInstance;
let log: jest.SpyInstance;
let show: jest.SpyInstance;

beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('goToWebsite', () => {
  test('hands the link to the phone and says nothing when it opens', async () => {
    await expect(goToWebsite('https://ok.example/')).resolves.toBeUndefined();
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith('https://ok.example/');
    expect(log).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });

  // Each row holds a function rather than a ready mock, because the table is built before
  // beforeEach has assigned openURL.
  test.each([
    ['rejects', (error: Error) => openURL.mockRejectedValue(error)],
    [
      'throws before returning',
      (error: Error) =>
        openURL.mockImplementation(() => {
          // openLink is not async, so this throw leaves it before any promise exists. goToWebsite
          // still catches it because the call sits inside its try.
          throw error;
        }),
    ],
  ])('when opening %s, resolves anyway, logs the error and shows a toast', async (_how, fail) => {
    const error = new Error('no app for this url');
    fail(error);

    await expect(goToWebsite('x')).resolves.toBeUndefined();

    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Error in goToWebsite in linking:-', error);
    expect(show).toHaveBeenCalledTimes(1);
    // How long and where a toast shows is the toast's own concern (toast.test.tsx).
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Something went to wrong with this url' }),
    );
  });

  test.each([
    ['a number', 42, '42'],
    ['an object with toString', { toString: () => 'https://obj.example/' }, 'https://obj.example/'],
  ])('turns %s into text before opening it', async (_case, link, expected) => {
    await goToWebsite(link);
    expect(openURL).toHaveBeenCalledWith(expected);
  });
});
