/*
 * Renders the title card with a board's name or another label and checks its parts: the portrait
 * picked by the label, the one button, the row's style and the title's fitting. Most tests go
 * through renderCard and override just the props they are about.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { celebrityOneBoard, celebrityTwoBoard } from '../data/boards';
import { images } from '../theme';
import { TextAndImageBtnCard, type TextAndImageBtnCardProps } from './TextAndImageBtnCard';

const hidden = { includeHiddenElements: true };
/**
 * Taken from the boards themselves, so the portrait cases keep matching if a board is renamed.
 */
const ONE = celebrityOneBoard.displayName;
const TWO = celebrityTwoBoard.displayName;

/**
 * The caller's props are spread last and so win over these defaults. The result of render is
 * handed back for the test to await.
 */
function renderCard(props: Partial<TextAndImageBtnCardProps> = {}) {
  return render(
    <TextAndImageBtnCard
      label={ONE}
      source={images.ic_settings}
      btnAccessibilityLabel="Settings"
      {...props}
    />,
  );
}

describe('TextAndImageBtnCard', () => {
  describe('header portrait', () => {
    test.each([
      [ONE, images.ic_vesk_header_image],
      [TWO, images.ic_obrante_header_image],
    ])('"%s" shows its board picture, 100 by 100', async (label, picture) => {
      await renderCard({ label });
      const portrait = screen.getByTestId('header-portrait', hidden);
      expect(portrait).toHaveProp('source', picture);
      expect(portrait).toHaveStyle({ width: 100, height: 100 });
    });

    // Matched exactly: another case or a stray space is no board's name.
    test.each([ONE.toLowerCase(), `${ONE} `, ` ${TWO}`, TWO.toLowerCase(), 'Settings', ''])(
      '"%s" shows none',
      async (label) => {
        await renderCard({ label });
        expect(screen.queryByTestId('header-portrait', hidden)).not.toBeOnTheScreen();
      },
    );
  });

  test('its button calls the handler once per press; the title does nothing', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    await renderCard({ onPress });

    await user.press(screen.getByRole('button', { name: 'Settings' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The count staying at 1 shows that the title has no press of its own and does not pass one to
    // the button.
    await user.press(screen.getByRole('header', { name: ONE }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  // Where the title and the button end up on a screen is checked in the browser (boards.test.mjs).
  describe('card layout', () => {
    // Three of the card's defaults are replaced, among them marginTop, 30 becoming 20. The padding
    // of 20 is not in cardStyle, so finding it shows that the defaults are merged and not dropped
    // whole.
    test("takes the caller's fields over the defaults one by one", async () => {
      await renderCard({
        cardStyle: { flexDirection: 'row-reverse', justifyContent: 'flex-start', marginTop: 20 },
      });
      expect(screen.root).toHaveStyle({
        flexDirection: 'row-reverse',
        justifyContent: 'flex-start',
        marginTop: 20,
        paddingHorizontal: 20,
      });
    });
  });

  test('keeps its title on one line, leaving the phone to shrink it to fit, down to the tiles’ label size', async () => {
    await renderCard({ labelStyle: { fontSize: 42 } });
    // The scale is relative to the title's own size: 42 × 16/42 = 16, the smallest it may be
    // drawn. A fixed scale would give another floor for each font size.
    expect(screen.getByRole('header', { name: ONE }).props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
      minimumFontScale: 16 / 42,
    });
  });

  test('draws its title in a line that holds accents above and marks below, set off the portrait', async () => {
    await renderCard({ label: 'RENÉE', labelStyle: { fontSize: 42 } });
    const title = screen.getByRole('header', { name: 'RENÉE' });
    // League Spartan's line runs 0.7 em above the baseline and 0.22 below; É reaches 0.876 em
    // up. With the line grown evenly, the accent needs twice its overshoot on top of the line.
    const { lineHeight, marginHorizontal } = StyleSheet.flatten(title.props.style);
    // The line needs 0.92 em plus twice the 0.176 em overshoot, 1.272 em in all, which is about
    // 53.4 at size 42.
    expect(lineHeight).toBeGreaterThanOrEqual(42 * (0.7 + 0.22 + 2 * (0.876 - 0.7)));
    expect(marginHorizontal).toBeGreaterThan(0);
  });
});
