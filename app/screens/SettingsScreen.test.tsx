/*
 * Renders the settings screen with a mock navigation object and checks its headings, its buttons
 * and what pressing them leads to. Going back is seen through `goBack` and opening a link through
 * the mocked goToWebsite, so no link is really opened.
 */
import {
  isHiddenFromAccessibility,
  renderAsync,
  screen,
  userEvent,
  within,
} from '@testing-library/react-native';

import type { MainStackScreenProps } from '../navigation/types';
import { images } from '../theme';
import { SettingsScreen } from './SettingsScreen';
import { hostParent } from '../../test/hostParent';
import { goToWebsite } from '../utils/goToWebsite';
import { privacyPolicy, reviewTheApp } from '../utils/links';

// The mock returns a promise as the real async call does. mockClear drops the recorded calls but
// keeps this implementation.
jest.mock('../utils/goToWebsite', () => ({ goToWebsite: jest.fn(() => Promise.resolve()) }));

async function renderSettings() {
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  const props = {
    navigation,
    route: { key: 'settings', name: 'settings' },
  } as unknown as MainStackScreenProps<'settings'>;
  await renderAsync(<SettingsScreen {...props} />);
  return navigation;
}

/** The row's arrow: a picture kept from screen readers, so no accessible query reaches it. */
function arrowOf(row: ReturnType<typeof screen.getByRole>) {
  // A string type marks a host element, so a component that merely passes the same `source` down
  // is not taken for the picture.
  const [arrow] = row.findAll(
    (node: ReturnType<typeof screen.getByRole>) =>
      typeof node.type === 'string' && node.props.source === images.ic_right_arrow,
  );
  return arrow!;
}

beforeEach(() => jest.mocked(goToWebsite).mockClear());

describe('SettingsScreen', () => {
  test('is titled "Settings" over an upper-case "Account Settings" section', async () => {
    await renderSettings();
    expect(screen.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Account Settings' })).toHaveStyle({
      textTransform: 'uppercase',
    });
  });

  test('offers screen readers exactly three buttons: back and the two rows', async () => {
    await renderSettings();
    const names = ['Back', 'Review the app', 'Privacy policy'];
    // The exact count rules out a further button, such as an arrow exposed as a control of its
    // own.
    expect(screen.getAllByRole('button')).toHaveLength(names.length);
    names.forEach((name) => expect(screen.getByRole('button', { name })).toBeOnTheScreen());
    const row = screen.getByRole('button', { name: 'Review the app' });
    // Hiding is inherited from ancestors, so a hidden parent covers the arrow too.
    expect(isHiddenFromAccessibility(hostParent(arrowOf(row))!)).toBe(true);
  });

  test('goes back once from its back button', async () => {
    const user = userEvent.setup();
    const navigation = await renderSettings();

    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  describe.each([
    ['Review the app', reviewTheApp],
    ['Privacy policy', privacyPolicy],
  ])('the "%s" row', (name, link) => {
    // Two rows by two targets make four tests. The targets are functions because the elements
    // exist only once the test has rendered the screen.
    test.each([
      ['its name', () => within(screen.getByRole('button', { name })).getByText(name)],
      ['its arrow', () => arrowOf(screen.getByRole('button', { name }))],
    ])('opens its link once when %s is pressed', async (_where, target) => {
      const user = userEvent.setup();
      await renderSettings();

      // The press lands on a child and has to reach the row's handler exactly once.
      await user.press(target());
      expect(goToWebsite).toHaveBeenCalledTimes(1);
      expect(goToWebsite).toHaveBeenCalledWith(link);
    });
  });
});
