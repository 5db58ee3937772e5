/*
 * Renders texts, inputs, the tab bar and the toast, and reads `allowFontScaling` from the host
 * elements that come out, so text drawn inside libraries is checked as well. The import for its
 * side effect comes first: the wrappers have to be in place before another module reads `Text` or
 * `TextInput`.
 */
import './textDefaults';

import { act, renderAsync, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';
import Toast from 'react-native-toast-message';

import { celebrityTwoBoard } from './data/boards';
import { MainNavigator } from './navigation/MainNavigator';
import { toast, ToastHost } from './utils/toast';

type JsonNode = { type: string; props: Record<string, unknown>; children: JsonNode[] | null };

/** allowFontScaling of every host text and text input on screen, in tree order. */
function fontScalingOf(): unknown[] {
  const found: unknown[] = [];
  const walk = (node: JsonNode | string | null) => {
    if (node === null || typeof node === 'string') return;
    // A node is noted before its children, which gives the tree order the expected lists rely on.
    if (node.type === 'Text' || node.type === 'TextInput') found.push(node.props.allowFontScaling);
    node.children?.forEach(walk);
  };
  // `toJSON` gives null for an empty screen, one node for a single root and an array for several,
  // as with the fragment below.
  const json = screen.toJSON() as JsonNode | JsonNode[] | null;
  (Array.isArray(json) ? json : [json]).forEach(walk);
  return found;
}

describe('system text size is ignored', () => {
  test('by every text and text input, unless a caller opts back in', async () => {
    await renderAsync(
      <>
        <Text>plain</Text>
        <TextInput defaultValue="input" />
        <Text allowFontScaling>opted in</Text>
        <Text allowFontScaling={undefined}>left undefined</Text>
      </>,
    );
    // The last one passes undefined explicitly and still gets false; only the explicit true
    // survives.
    expect(fontScalingOf()).toEqual([false, false, true, false]);
    // Other defaults are untouched.
    expect(screen.getByDisplayValue('input').props.editable).toBeUndefined();
  });

  test('by the text that libraries draw: the tab bar', async () => {
    await renderAsync(<MainNavigator />);
    await screen.findAllByText(celebrityTwoBoard.displayName);
    const values = fontScalingOf();
    // `every` is true for an empty list, so the count proves that texts were found.
    expect(values.length).toBeGreaterThan(5);
    expect(values.every((value) => value === false)).toBe(true);
  });

  test('by the text that libraries draw: the toast', async () => {
    // On Android the toast slides on JS timers; they are run inside act() here.
    jest.useFakeTimers();
    await renderAsync(<ToastHost />);
    await act(() => toast('hello'));
    expect(screen.getByText('hello', { includeHiddenElements: true })).toBeTruthy();
    expect(fontScalingOf()).toEqual([false]);
    await act(() => Toast.hide());
    // Lets the hiding run to its end while the fake clock is still in place.
    await act(() => jest.runAllTimers());
    jest.useRealTimers();
  });
});
