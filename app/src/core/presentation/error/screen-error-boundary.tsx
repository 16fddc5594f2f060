import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportUncaughtError } from '../../bloc/uncaught-errors';

export interface ScreenErrorBoundaryProps {
  readonly children: ReactNode;
  /** What shows instead of the failed screen; `retry` draws the screen anew. */
  readonly fallback: (retry: () => void) => ReactNode;
}

interface ScreenErrorBoundaryState {
  readonly failed: boolean;
  /** Changed by every retry, so the screen starts over instead of reusing its broken state. */
  readonly attempt: number;
}

/**
 * Keeps a failure while one screen is drawn to that screen. Without it React unmounts the whole
 * tree and leaves a blank window; with it the failure is reported where every other unhandled
 * failure goes (the guarded zone once start-up has installed it), and the rest of the app
 * keeps its state and keeps working.
 */
export class ScreenErrorBoundary extends Component<
  ScreenErrorBoundaryProps,
  ScreenErrorBoundaryState
> {
  override state: ScreenErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ScreenErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportUncaughtError(error);
  }

  private readonly _retry = (): void => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this._retry);
    return <ScreenAttempt key={this.state.attempt}>{this.props.children}</ScreenAttempt>;
  }
}

function ScreenAttempt({ children }: { readonly children: ReactNode }): ReactNode {
  return children;
}
