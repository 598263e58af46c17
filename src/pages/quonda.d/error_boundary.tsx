// Catches an error thrown while a view renders, so the user sees a page instead of a blank
// screen. Logging happens once, in the root's caught-error handler (see main).

import { Component, type ReactNode } from "react";

interface Props {
  readonly fallback: ReactNode;
  readonly children?: ReactNode;
}

export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
