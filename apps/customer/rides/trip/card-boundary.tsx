import { Component, type ReactNode } from "react";

interface CardBoundaryProps {
  children?: ReactNode;
}

/**
 * Keeps one card's failure to draw (an odd booking value, a map engine without WebGL) from
 * taking the whole trip view down: the card is left out instead.
 */
export class CardBoundary extends Component<CardBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    const type = error instanceof Error ? error.name : typeof error;
    console.debug(`customer: ${type}: a trip card failed to draw`);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
