/*
 * Runs the same checks over the three text controls, each paired with the font family it should
 * draw in: default look, the caller's style on top, and props passed on. Presses are tested apart,
 * because two of the controls accept them and TextMedium500 drops them.
 */
import { renderAsync, screen, userEvent } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { TextProps } from 'react-native';

import { TextBold700, TextMedium500, TextSemiBold600 } from './WeightedText';

const controls: [string, ComponentType<TextProps>, string][] = [
  ['TextSemiBold600', TextSemiBold600, 'LeagueSpartan-SemiBold'],
  ['TextBold700', TextBold700, 'LeagueSpartan-Bold'],
  // TextMedium500 refuses press handlers in its type, not in the props these tests pass.
  ['TextMedium500', TextMedium500 as ComponentType<TextProps>, 'LeagueSpartan-Medium'],
];

describe.each(controls)('%s', (_name, Control, family) => {
  test('draws in its own weight, black, when given no style', async () => {
    await renderAsync(<Control>Hello</Control>);
    expect(screen.getByText('Hello')).toHaveStyle({ fontFamily: family, color: '#000000' });
  });

  // toHaveStyle compares just the fields it is given, so each case names the field the caller sets
  // together with a default that must survive it.
  test.each([
    ['a colour replaces the black', { color: '#123456' }, { color: '#123456', fontFamily: family }],
    [
      'a family replaces its own',
      { fontFamily: 'Other' },
      { fontFamily: 'Other', color: '#000000' },
    ],
    ['a size adds to the defaults', { fontSize: 30 }, { fontSize: 30, fontFamily: family }],
  ])('caller style: %s', async (_case, style, expected) => {
    await renderAsync(<Control style={style}>Hello</Control>);
    expect(screen.getByText('Hello')).toHaveStyle(expected);
  });

  test('passes numberOfLines on', async () => {
    await renderAsync(<Control numberOfLines={2}>Hello</Control>);
    expect(screen.getByText('Hello')).toHaveProp('numberOfLines', 2);
  });
});

// TextMedium500 is left out here, since it takes no press handlers; its own block below covers
// that.
describe.each([
  ['TextSemiBold600', TextSemiBold600],
  ['TextBold700', TextBold700],
])('%s with an onPress', (_name, Control) => {
  test('calls it once per press', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    await renderAsync(<Control onPress={onPress}>Tap</Control>);

    await user.press(screen.getByText('Tap'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // A second press must count again, so the handler is neither used up by the first nor called
    // twice for one.
    await user.press(screen.getByText('Tap'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe('TextMedium500 given press handlers by an untyped caller', () => {
  test('drops them, so the text can be neither pressed nor announced as pressable', async () => {
    const user = userEvent.setup();
    const handlers = { onPress: jest.fn(), onLongPress: jest.fn(), onPressIn: jest.fn() };
    // Widening to object hides the handlers' names from the compiler, which would otherwise refuse
    // them on TextMedium500.
    const untyped: object = handlers;
    await renderAsync(<TextMedium500 {...untyped}>Static</TextMedium500>);

    const text = screen.getByText('Static');
    await user.press(text);
    // The long press gives onLongPress its chance to fire, which a short press would not.
    await user.longPress(text);

    Object.values(handlers).forEach((handler) => expect(handler).not.toHaveBeenCalled());
    // Silent handlers alone do not show that the props were dropped, so the rendered text is
    // checked for a leftover onPress and for a button role.
    expect(text).not.toHaveProp('onPress');
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });
});
