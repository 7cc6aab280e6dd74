// A React root in an element of its own, for browser tests of components.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export class TestRoot {
  readonly container = document.createElement('div');
  private readonly root: Root;

  constructor() {
    document.body.append(this.container);
    this.root = createRoot(this.container);
  }

  render(node: ReactNode): Promise<void> {
    return act(async () => this.root.render(node));
  }

  async unmount(): Promise<void> {
    await act(async () => this.root.unmount());
    this.container.remove();
  }
}
