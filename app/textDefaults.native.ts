import { createElement, type ComponentType } from 'react';

type TextLikeModule = {
  default: ComponentType<{ allowFontScaling?: boolean }> & { displayName?: string };
};

/**
 * React 19 ignores `defaultProps` on function components, and Text and TextInput are function
 * components now, so the old `Text.defaultProps.allowFontScaling = false` no longer reaches
 * anything. Instead the module's default export is swapped for a wrapper before any screen or
 * library reads it: `react-native`'s `Text` and `TextInput` getters hand out the wrapper, so text
 * drawn by the tab bar and the toast is covered too. Only an undefined `allowFontScaling` is
 * replaced, which is what a default prop does; every other prop and default passes untouched.
 */
function turnOffFontScaling(module: TextLikeModule): void {
  const Original = module.default;
  const WithoutFontScaling = (props: { allowFontScaling?: boolean }) =>
    createElement(Original, { ...props, allowFontScaling: props.allowFontScaling ?? false });
  // Keeps the display name for dev tools and statics such as `TextInput.State`.
  Object.assign(WithoutFontScaling, Original);
  WithoutFontScaling.displayName = Original.displayName;
  module.default = WithoutFontScaling;
}

// The modules themselves, not import bindings: their default export is what gets replaced.
/* eslint-disable @typescript-eslint/no-require-imports */
turnOffFontScaling(require('react-native/Libraries/Text/Text'));
turnOffFontScaling(require('react-native/Libraries/Components/TextInput/TextInput'));
/* eslint-enable @typescript-eslint/no-require-imports */
