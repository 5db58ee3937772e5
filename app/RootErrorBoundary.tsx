import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TextBold700, TextMedium500, TextSemiBold600 } from './components/WeightedText';
import { colors } from './theme';

type Props = { children: ReactNode };
type State = {
  error: unknown;
  /** Counts the returns to the app; the tree below is built afresh for each. */
  attempt: number;
};

/**
 * Catches an error thrown while a screen is drawn, which would otherwise blank the web page and
 * end a release build on a phone. It shows a plain screen instead, logs the error, and offers to
 * build the app again from its first screen. Nothing here depends on the store, the fonts or the
 * safe-area insets, so that it still draws when one of them is what failed.
 */
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    // A thrown non-error (a string, even undefined) must still count as a failure.
    return { error: error ?? new Error('A screen threw without a reason') };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('The app stopped on an error:', error, info.componentStack);
  }

  private backToTheApp = () => {
    this.setState(({ attempt }) => ({ error: null, attempt: attempt + 1 }));
  };

  render() {
    if (!this.state.error) {
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    }
    return (
      <View style={styles.screen}>
        <View accessibilityRole="alert">
          <TextBold700 style={styles.title} accessibilityRole="header">
            Something went wrong
          </TextBold700>
          <TextMedium500 style={styles.message}>
            This screen ran into a problem and could not be shown.
          </TextMedium500>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={this.backToTheApp}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <TextSemiBold600 style={styles.buttonLabel}>Back to the app</TextSemiBold600>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 30,
    backgroundColor: colors.white,
  },
  title: {
    fontSize: 22,
    color: colors.textBlack,
    textAlign: 'center',
  },
  message: {
    marginTop: 12,
    fontSize: 16,
    color: colors.textGray,
    textAlign: 'center',
  },
  button: {
    alignSelf: 'center',
    minHeight: 48,
    minWidth: 48,
    marginTop: 30,
    paddingHorizontal: 24,
    justifyContent: 'center',
    borderRadius: 10,
    backgroundColor: colors.primaryOrange,
  },
  pressed: { opacity: 0.8 },
  buttonLabel: {
    fontSize: 16,
    color: colors.white,
  },
});
