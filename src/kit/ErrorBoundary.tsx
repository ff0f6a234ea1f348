import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { CrashSink } from '../platform';

interface Props {
  crash: CrashSink;
  children: ReactNode;
  /** Shown instead of the children after they failed to render. */
  fallback?: ReactNode;
}

/** Reports render errors of its children to the crash sink and keeps the rest of the app alive. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    void this.props.crash.recordError(error, { fatal: false, reason: info.componentStack ?? 'render' });
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
