import { Component, type ErrorInfo, type ReactNode } from "react";

interface Props {
  /** What is drawn in place of the children after they threw; `retry` draws them again. */
  readonly fallback: (retry: () => void) => ReactNode;
  readonly children?: ReactNode;
}

interface State {
  readonly failed: boolean;
}

/**
 * Keeps a page that throws while rendering to itself: the fallback takes its place and the pages
 * around it go on. The error is not reported here: the root's `onCaughtError` reports every error
 * a boundary catches, with its component stack.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported by the root (see above); nothing more to do.
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
