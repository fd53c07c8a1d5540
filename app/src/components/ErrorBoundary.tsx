import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { ErrorView } from './ErrorView';

type Props = {
  children: ReactNode;
  /** Runs when "Try again" is pressed, before the children are mounted afresh. */
  onRetry?: () => void;
  /** Wraps the error view, for a boundary that stands where nothing else sets the page up. */
  frame?: (view: ReactNode) => ReactNode;
};

type State = { failed: boolean; attempt: number };

/**
 * Keeps a failure to draw inside what it wraps: the error goes to the developer log and the
 * calm error view takes the place of the children until "Try again" mounts them anew.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('A screen failed to draw:', error, info.componentStack ?? '');
  }

  private retry = (): void => {
    this.props.onRetry?.();
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) {
      const view = <ErrorView onRetry={this.retry} />;
      return this.props.frame ? this.props.frame(view) : view;
    }
    // A new key on each attempt: the children start again from their first state.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
