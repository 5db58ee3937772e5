import './textDefaults';

import { act, render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';
import Toast from 'react-native-toast-message';

import { MainNavigator } from './navigation/MainNavigator';
import { toast } from './utils/toast';

type JsonNode = { type: string; props: Record<string, unknown>; children: JsonNode[] | null };

/** allowFontScaling of every host text and text input on screen, in tree order. */
function fontScalingOf(): unknown[] {
  const found: unknown[] = [];
  const walk = (node: JsonNode | string | null) => {
    if (node === null || typeof node === 'string') return;
    if (node.type === 'Text' || node.type === 'TextInput') found.push(node.props.allowFontScaling);
    node.children?.forEach(walk);
  };
  const json = screen.toJSON() as JsonNode | JsonNode[] | null;
  (Array.isArray(json) ? json : [json]).forEach(walk);
  return found;
}

describe('system text size is ignored', () => {
  test('by every text and text input, unless a caller opts back in', async () => {
    await render(
      <>
        <Text>plain</Text>
        <TextInput defaultValue="input" />
        <Text allowFontScaling>opted in</Text>
        <Text allowFontScaling={undefined}>left undefined</Text>
      </>,
    );
    expect(fontScalingOf()).toEqual([false, false, true, false]);
    // Other defaults are untouched.
    expect(screen.getByDisplayValue('input').props.editable).toBeUndefined();
  });

  test('by the text that libraries draw: the tab bar and the toast', async () => {
    await render(<MainNavigator />);
    await screen.findAllByText('OBRANTE');
    await act(() => toast('hello'));
    await screen.findByText('hello');
    const values = fontScalingOf();
    expect(values.length).toBeGreaterThan(5);
    expect(values.every((value) => value === false)).toBe(true);
    await act(() => Toast.hide());
  });
});
