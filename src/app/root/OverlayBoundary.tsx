import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface OverlayBoundaryProps {
  /** The process error handler. */
  readonly onError: (error: unknown) => void;
  /** Closes the overlay the way its own close does (dismiss), so what it held goes on. */
  readonly onClose: () => void;
  readonly children?: ReactNode;
}

interface State {
  readonly failed: boolean;
}

/**
 * Guards one overlay host (a dialog over every screen): a render error in it is reported and
 * closes that overlay, and the app under it stays. The host is drawn again once closed, so the
 * next opening works; a host that cannot even draw itself closed stays away, unreported again.
 */
export class OverlayBoundary extends Component<OverlayBoundaryProps, State> {
  override state: State = { failed: false };
  /** Drawing again after a failure; a failure now is the same one. */
  private recovering = false;

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    if (this.recovering) return;
    this.props.onError(error);
    try {
      this.props.onClose();
    } catch (failure) {
      this.props.onError(failure);
    }
    this.recovering = true;
    this.setState({ failed: false });
  }

  override componentDidUpdate(): void {
    if (!this.state.failed) this.recovering = false;
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
