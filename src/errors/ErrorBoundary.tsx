import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportCaughtError } from './errorHook';

interface Props {
  /** Where the error is caught, for the report ("while building LoginRoute"). */
  place: string;
  children: ReactNode;
}

/** Reports an error thrown while drawing its children and shows an empty area in their place. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportCaughtError({
      exception: error,
      place: this.props.place,
      componentStack: info.componentStack ?? undefined,
    });
  }

  render(): ReactNode {
    if (this.state.failed) return <div className="app-error-area" />;
    return this.props.children;
  }
}
