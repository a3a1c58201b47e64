import { Component, type ReactNode } from 'react';
import { crashReporter } from './crash_reporter';

/**
 * Catches an error while the views render, reports it and shows an empty screen in their place, as a
 * phone app's release build does.
 */
export class CrashBoundary extends Component<{ children: ReactNode }, { crashed: boolean }> {
  override state = { crashed: false };

  static getDerivedStateFromError(): { crashed: boolean } {
    return { crashed: true };
  }

  override componentDidCatch(error: unknown): void {
    crashReporter().report(error, 'render');
  }

  override render(): ReactNode {
    return this.state.crashed ? <div data-testid="crashed" style={{ height: '100%', background: '#eeeeee' }} /> : this.props.children;
  }
}
