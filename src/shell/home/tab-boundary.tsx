import { Component, type ReactNode } from 'react';

interface TabBoundaryProps {
  index: number;
  children: ReactNode;
}

/** Keeps a failing tab to its own slot: the slot goes empty, the shell and the other tabs stay. */
export class TabBoundary extends Component<TabBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`home tab ${this.props.index}:`, error instanceof Error ? error.message : String(error));
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
