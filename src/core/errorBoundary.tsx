import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { RootOptions } from 'react-dom/client';
import { AppErrorView } from './AppErrorView';
import { errorText, reportFailure, stackOf, VIEW_LAYER_SOURCE } from './errorHooks';

interface ErrorBoundaryProps {
  children?: ReactNode;
  /** A change to a value other than null builds a failed subtree again (a page's next visit); null holds it. */
  retryKey?: number | null;
}

interface ErrorBoundaryState {
  failed: boolean;
  error: unknown;
  stack: string | null;
}

/** Replaces a subtree that failed to render by the apology view, in the same place, and reports it. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, error: null, stack: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { failed: true, error, stack: stackOf(error) };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportFailure(VIEW_LAYER_SOURCE, error);
  }

  override componentDidUpdate(previous: ErrorBoundaryProps): void {
    const key = this.props.retryKey;
    if (this.state.failed && key !== undefined && key !== null && key !== previous.retryKey) {
      this.setState({ failed: false, error: null, stack: null });
    }
  }

  override render(): ReactNode {
    if (this.state.failed) return <AppErrorView error={this.state.error} stack={this.state.stack} />;
    return this.props.children;
  }
}

// React's own print of a failure, kept as text: the error object itself is never logged.
function printFrameworkError(error: unknown, componentStack: string | null | undefined): void {
  try {
    console.error(`${errorText(error)}${componentStack ?? ''}`);
  } catch {
    // nothing to do without a console
  }
}

type RootErrorOptions = Required<Pick<RootOptions, 'onUncaughtError' | 'onCaughtError' | 'onRecoverableError'>>;

/**
 * Error callbacks for `createRoot`: each failure is printed as React would, then reported once with the view-layer
 * source. Failures caught by an `ErrorBoundary` were reported by the boundary already.
 */
export const rootErrorOptions: RootErrorOptions = {
  onUncaughtError(error, info) {
    printFrameworkError(error, info.componentStack);
    reportFailure(VIEW_LAYER_SOURCE, error);
  },
  onCaughtError(error, info) {
    printFrameworkError(error, info.componentStack);
    if (!(info.errorBoundary instanceof ErrorBoundary)) reportFailure(VIEW_LAYER_SOURCE, error);
  },
  onRecoverableError(error, info) {
    printFrameworkError(error, info.componentStack);
    reportFailure(VIEW_LAYER_SOURCE, error);
  },
};
