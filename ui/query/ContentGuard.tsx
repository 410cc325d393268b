import { Component, type ReactNode } from 'react';

import { reportError } from '@/core/errorReport';

interface Props {
  /** When this changes (new data), a failed render is tried again. */
  resetKey: unknown;
  fallback: ReactNode;
  children?: ReactNode;
}

interface State {
  failedFor: unknown;
  failed: boolean;
}

/**
 * Server data of an unexpected shape may throw while a screen draws it; the
 * user then sees the failure block instead of a crashed app, and the fault is
 * reported since nothing else would reveal it.
 */
export class ContentGuard extends Component<Props, State> {
  state: State = { failed: false, failedFor: undefined };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (state.failed && state.failedFor !== undefined && state.failedFor !== props.resetKey) {
      return { failed: false, failedFor: undefined };
    }
    return null;
  }

  componentDidCatch(error: unknown): void {
    reportError(error, { where: 'content' });
    this.setState({ failedFor: this.props.resetKey });
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
