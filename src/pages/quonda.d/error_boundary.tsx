// Catches an error thrown while a view renders, so the user sees a page instead of a blank
// screen. Logging happens once, in the root's caught-error handler (see main).

import { Component, type ReactNode } from "react";

interface Props {
  readonly fallback: ReactNode;
  readonly children?: ReactNode;
  /** A new value shows the children again (the location, for the routes). */
  readonly resetKey?: string;
}

interface State {
  readonly failed: boolean;
  readonly resetKey?: string;
}

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
