// The overlays open over the screens (sheets, popovers, alerts, modals), topmost last, each with the
// screen it was opened over. The browser's back closes the topmost one and nothing else, and an
// overlay whose screen is left goes with it, so that no sheet acts on a screen that is gone.
import type { StateRouter } from './router';

interface OpenOverlay {
  close(): void;
  /** The view the overlay was opened over; null when none was shown yet. */
  owner: string | null;
}

export class OpenOverlays {
  private open: OpenOverlay[] = [];

  /** `ownerNow` names the view shown at the moment. */
  constructor(private readonly ownerNow: () => string | null) {}

  /** Notes an overlay opened now; gives the call that notes it gone, however it closed. */
  add(close: () => void): () => void {
    const overlay: OpenOverlay = { close, owner: this.ownerNow() };
    this.open.push(overlay);
    return () => {
      this.open = this.open.filter((o) => o !== overlay);
    };
  }

  get count(): number {
    return this.open.length;
  }

  /** Closes the topmost overlay; false when none is open. */
  closeTop(): boolean {
    const top = this.open.pop();
    if (!top) return false;
    top.close();
    return true;
  }

  /** Closes every overlay opened over another view than the one shown now. */
  closeLeft(): void {
    const shown = this.ownerNow();
    const left = this.open.filter((o) => o.owner !== null && o.owner !== shown);
    this.open = this.open.filter((o) => !left.includes(o));
    for (const overlay of left.reverse()) overlay.close();
  }
}

/** The overlays of the view the router shows; those of a view left close as it goes. */
export function overlaysFollowingScreens(router: StateRouter): OpenOverlays {
  const overlays = new OpenOverlays(() => router.history.currentView()?.viewId ?? null);
  router.onTransition(() => overlays.closeLeft());
  return overlays;
}
