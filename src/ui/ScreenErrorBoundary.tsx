import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { requiredOnFirstRender } from '../core/requiredOnFirstRender';

export interface ScreenErrorBoundaryProps {
  /** Names the failing screen in the log. */
  name: string;
  /** Leaves the failing page; absent where there is nowhere to go back to (a tab). */
  onBack?: () => void;
  /** Goes to the shop; absent on the shop itself. */
  onShop?: () => void;
  /**
   * Whether the screen is in sight (a tab); a failed screen brought back into sight is created
   * anew, as what failed out of sight (its code, fetched while the connection was lost) may
   * work by now.
   */
  shown?: boolean;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by "try again", so the screen is created anew. */
  attempt: number;
}

// Evaluated when a screen first fails, so a start does not evaluate Paper's buttons for it. The
// module is in the first script: it shows when the pages' own code cannot be fetched.
const ScreenErrorView = requiredOnFirstRender(
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./ScreenErrorBoundaryView') as typeof import('./ScreenErrorBoundaryView'))
      .ScreenErrorView,
);

/**
 * Keeps a screen that throws while drawing to itself: it shows a way on (back, try again, the
 * shop) instead of taking the whole app down, and logs the error.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(`Screen ${this.props.name} failed:`, error, info.componentStack);
  }

  override componentDidUpdate(previous: ScreenErrorBoundaryProps): void {
    if (this.state.failed && this.props.shown && previous.shown === false) this.retry();
  }

  private readonly retry = () =>
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

  override render() {
    const { onBack, onShop, name, children } = this.props;
    if (this.state.failed) {
      return <ScreenErrorView onBack={onBack} onRetry={this.retry} onShop={onShop} name={name} />;
    }
    return <Fragment key={this.state.attempt}>{children}</Fragment>;
  }
}
