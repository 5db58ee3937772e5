import { createElement, type ComponentType } from 'react';

type TextLike = ComponentType<{ allowFontScaling?: boolean }> & { displayName?: string };

/**
 * React 19 ignores `defaultProps` on function components, and Text and TextInput are function
 * components now, so the old `Text.defaultProps.allowFontScaling = false` no longer reaches
 * anything. Instead `react-native`'s own `Text` and `TextInput` exports are replaced by wrappers
 * before any screen or library reads them, which covers the text that the tab bar and the toast
 * draw too. (The modules' default exports cannot be replaced: the bundler makes them read-only.)
 * Only an undefined `allowFontScaling` is filled in, as a default prop would be; every other prop
 * passes untouched.
 */
function turnOffFontScaling(reactNative: Record<string, unknown>, name: 'Text' | 'TextInput') {
  const Original = reactNative[name] as TextLike;
  const WithoutFontScaling = (props: { allowFontScaling?: boolean }) =>
    createElement(Original, { ...props, allowFontScaling: props.allowFontScaling ?? false });
  // Keeps statics such as `TextInput.State`, and the name that dev tools show.
  Object.assign(WithoutFontScaling, Original);
  WithoutFontScaling.displayName = Original.displayName ?? name;
  Object.defineProperty(reactNative, name, {
    value: WithoutFontScaling,
    enumerable: true,
    configurable: true,
  });
}

// The module object itself, not an import binding: its getters are what gets replaced.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const reactNative: Record<string, unknown> = require('react-native');
turnOffFontScaling(reactNative, 'Text');
turnOffFontScaling(reactNative, 'TextInput');
