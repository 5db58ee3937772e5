import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { MessageScreen } from './components/MessageScreen';

type Props = { children: ReactNode };
type State = {
  error: unknown;
  /** Counts the returns to the app; the tree below is built afresh for each. */
  attempt: number;
};

/**
 * Catches an error thrown while a screen is drawn, which would otherwise blank the web page and
 * end a release build on a phone. It shows a plain screen instead, logs the error, and offers to
 * build the app again from its first screen.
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
      <MessageScreen
        title="Something went wrong"
        message="This screen ran into a problem and could not be shown."
        actionLabel="Back to the app"
        onAction={this.backToTheApp}
      />
    );
  }
}
