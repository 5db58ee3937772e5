/*
 * Checks a sound tile as React Native draws it: what a press hands on, which side of the cell
 * carries the column gap, and whether the tile stands out with a readable label. The colours and
 * shadow are read from the rendered styles, so a change to them is measured here and not compared
 * with fixed values.
 */
import { renderAsync, screen, userEvent } from '@testing-library/react-native';
import { Platform, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { SongItemCard } from './SongItemCard';
import { hostParent } from '../../test/hostParent';
import type { SoundItem } from '../data/SoundItem';

/**
 * The name and the sound differ, so the press test can tell which of them reaches the handler.
 */
const item: SoundItem = { id: 7, name: 'WELL DONE', sound: 'well_done' };

const tile = () => screen.getByRole('button', { name: 'WELL DONE' });

/** WCAG 2 contrast ratio of two #RRGGBB colours. */
function contrastRatio(a: string, b: string) {
  // Each channel is two hex digits, scaled to 0..1, made linear, then weighted: #FFFFFF gives
  // 0.2126 + 0.7152 + 0.0722 = 1, and #000000 gives 0.
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorting puts the lighter first, so the argument order does not matter: black and white give
  // 1.05 / 0.05 = 21, two equal colours 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('SongItemCard', () => {
  test('plays its own sound, once per press', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    await renderAsync(<SongItemCard item={item} index={6} onPress={onPress} />);

    await user.press(tile());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith('well_done');
  });

  test.each([
    [0, { paddingRight: 10 }, 'paddingLeft'],
    [1, { paddingLeft: 10 }, 'paddingRight'],
    [48, { paddingRight: 10 }, 'paddingLeft'],
    [49, { paddingLeft: 10 }, 'paddingRight'],
  ] as const)('index %i keeps its gap on the inner side only', async (index, gap, outer) => {
    await renderAsync(<SongItemCard item={item} index={index} onPress={jest.fn()} />);
    // The gap is padding on the cell around the button, not on the button itself.
    const cell = hostParent(tile());
    expect(cell).toHaveStyle({ width: '50%', marginBottom: 22, ...gap });
    expect(cell).not.toHaveStyle({ [outer]: 10 });
  });

  // The boards are saturated orange and blue: a tile must lift off them and its label must read.
  test(`on ${Platform.OS}, is a raised tile whose centred label reads at AA contrast`, async () => {
    await renderAsync(<SongItemCard item={item} index={0} onPress={jest.fn()} />);
    const tileStyle = StyleSheet.flatten(tile().props.style) as ViewStyle;
    const labelStyle = StyleSheet.flatten(screen.getByText('WELL DONE').props.style) as TextStyle;

    // Android draws shadows from elevation alone; iOS from the shadow fields alone.
    const { elevation = 0, shadowOpacity = 0, shadowRadius = 0 } = tileStyle;
    // The product is 0 when either iOS field is missing, so both are needed; 0.8 and 3 give 2.4.
    expect(
      Platform.OS === 'android' ? elevation : Number(shadowOpacity) * shadowRadius,
    ).toBeGreaterThan(0);
    expect(labelStyle.textAlign).toBe('center');
    expect(
      contrastRatio(String(labelStyle.color), String(tileStyle.backgroundColor)),
    ).toBeGreaterThanOrEqual(4.5);
  });
});
