import { Component, type ReactNode } from 'react';

/**
 * Keeps a failure of the PDF view (its chunk could not be fetched offline, or pdf.js cannot run)
 * inside the viewer: the page stays on `fallback` and the back arrow still works.
 */
export class PdfViewErrorBoundary extends Component<
  { fallback: ReactNode; children: ReactNode },
  { hasFailed: boolean }
> {
  override state = { hasFailed: false };

  static getDerivedStateFromError(): { hasFailed: boolean } {
    return { hasFailed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.debug(String(error));
  }

  override render(): ReactNode {
    return this.state.hasFailed ? this.props.fallback : this.props.children;
  }
}
