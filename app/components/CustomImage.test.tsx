/*
 * Renders the picture component and checks that its resize mode defaults to "contain" but yields
 * to the caller's, and that screen readers pass it by.
 */
import { isHiddenFromAccessibility, renderAsync, screen } from '@testing-library/react-native';

import { images } from '../theme';
import { CustomImage } from './CustomImage';

/**
 * Plain queries skip elements hidden from accessibility, as this picture is, so lookups meant to
 * find it need this option.
 */
const hidden = { includeHiddenElements: true };

describe('CustomImage', () => {
  test.each([
    ['letter-boxes by default', undefined, 'contain'],
    ['keeps a mode it is given', 'cover', 'cover'],
  ] as const)('%s', async (_case, resizeMode, expected) => {
    await renderAsync(
      <CustomImage source={images.ic_star} resizeMode={resizeMode} testID="picture" />,
    );
    expect(screen.getByTestId('picture', hidden)).toHaveProp('resizeMode', expected);
  });

  test('is skipped by screen readers', async () => {
    await renderAsync(<CustomImage source={images.ic_star} testID="picture" />);
    expect(isHiddenFromAccessibility(screen.getByTestId('picture', hidden))).toBe(true);
    expect(screen.queryByTestId('picture')).not.toBeOnTheScreen();
  });
});
