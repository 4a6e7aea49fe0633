/**
 * Ties layers of the screen (pages, a sign-in step) to the browser's history, so that the phone's back
 * button closes the top one. Each layer owns one history entry; closing a layer from the app removes
 * its entry again, and the pop that this causes is not taken for a back press.
 */
export class HistoryStack {
  private readonly layers: { id: number; onBack: () => void }[] = [];
  private nextId = 1;
  private ownPops = 0;

  constructor(private readonly win: Window) {}

  /** Starts following the back button; returns the stop. */
  attach(): () => void {
    this.win.addEventListener("popstate", this.onPopState);
    return () => this.win.removeEventListener("popstate", this.onPopState);
  }

  get depth(): number {
    return this.layers.length;
  }

  /** A new top layer; `onBack` runs when the back button closes it. */
  push(onBack: () => void): number {
    const id = this.nextId++;
    this.win.history.pushState({ varelkoLayer: id }, "");
    this.layers.push({ id, onBack });
    return id;
  }

  /** The app closed the layer itself: its history entry goes too. */
  remove(id: number): void {
    this.removeMany([id]);
  }

  /** The app closed several layers at once: their entries go in one step back. */
  removeMany(ids: readonly number[]): void {
    const before = this.layers.length;
    for (const id of ids) {
      const index = this.layers.findIndex((layer) => layer.id === id);
      if (index >= 0) this.layers.splice(index, 1);
    }
    const removed = before - this.layers.length;
    if (removed === 0) return;
    this.ownPops += 1;
    this.win.history.go(-removed);
  }

  private readonly onPopState = () => {
    if (this.ownPops > 0) {
      this.ownPops -= 1;
      return;
    }
    this.layers.pop()?.onBack();
  };
}
