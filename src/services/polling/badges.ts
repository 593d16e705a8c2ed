// Badges: the tab-bar counters (not BadgesData, the condolence messages of a line on the server).
// The tab-bar counters: notifications and requests awaiting the user.
export type BadgesListener = (total: number) => void;

export class Badges {
  notifications = 0;
  requests = 0;
  private readonly listeners = new Set<BadgesListener>();

  get total(): number {
    return this.notifications + this.requests;
  }

  set(counts: { notifications?: number; requests?: number }): void {
    const before = this.total;
    if (counts.notifications !== undefined) this.notifications = counts.notifications;
    if (counts.requests !== undefined) this.requests = counts.requests;
    if (this.total !== before) for (const l of [...this.listeners]) l(this.total);
  }

  /** Calls the listener whenever the total changes; returns the way to stop. */
  watchTotal(listener: BadgesListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
