import { Component, type ErrorInfo, type ReactNode } from 'react';
import { removeLaunchScreen } from '../platform/launchScreen';
import { reportCaughtError } from './errorHook';

interface Props {
  /** Where the error is caught, for the report ("while building LoginRoute"). */
  place: string;
  children: ReactNode;
}

/** Shown in place of a screen or tab page that failed to draw. */
export const SCREEN_FAILURE_TEXT = '页面出错了，请返回后重试';

/**
 * Reports an error thrown while drawing its children and shows a plain message in their place.
 * Each screen of the stack and each tab page has one, so one broken screen leaves the rest of
 * the app working and can be left with the back key.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The page's copy of the splash must not hide the message.
    removeLaunchScreen();
    reportCaughtError({
      exception: error,
      place: this.props.place,
      componentStack: info.componentStack ?? undefined,
    });
  }

  render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="app-error-area" role="alert">
          {SCREEN_FAILURE_TEXT}
        </div>
      );
    }
    return this.props.children;
  }
}
