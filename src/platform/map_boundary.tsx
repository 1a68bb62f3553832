import { Component, type ReactNode } from 'react';

interface Props {
  /** Once, when the map failed to draw. */
  onFailure?: () => void;
  children: ReactNode;
}

/** Around a map view: a map that fails to draw leaves an empty place, not a broken screen. */
export class MapBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onFailure?.();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
