import { render, screen, userEvent } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { SongItemCard } from './SongItemCard';
import type { SoundItem } from '../data/SoundItem';

const item: SoundItem = { id: 7, name: 'WELL DONE', sound: 'well_done' };

const tile = () => screen.getByRole('button', { name: 'WELL DONE' });

describe('SongItemCard', () => {
  test('plays its own sound, once per press', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    await render(<SongItemCard item={item} index={6} onPress={onPress} />);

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
    await render(<SongItemCard item={item} index={index} onPress={jest.fn()} />);
    const cell = tile().parent;
    expect(cell).toHaveStyle({ width: '50%', marginBottom: 22, ...gap });
    expect(cell).not.toHaveStyle({ [outer]: 10 });
  });

  test('is a white rounded tile with a shadow and a centred black label', async () => {
    await render(<SongItemCard item={item} index={0} onPress={jest.fn()} />);
    expect(tile()).toHaveStyle({
      backgroundColor: '#FFFFFF',
      borderRadius: 10,
      shadowColor: 'black',
      shadowOffset: { width: 0, height: 3 },
      shadowOpacity: 0.8,
      shadowRadius: 3,
    });
    expect(screen.getByText('WELL DONE')).toHaveStyle({
      fontSize: 16,
      color: '#000000',
      textAlign: 'center',
    });
  });

  // Android draws its shadows from elevation alone; iOS from the shadow fields above.
  const elevation = Platform.OS === 'android' ? 12 : 0;
  test(`casts its shadow with elevation ${elevation} on ${Platform.OS}`, async () => {
    await render(<SongItemCard item={item} index={0} onPress={jest.fn()} />);
    expect(tile()).toHaveStyle({ elevation });
  });
});
