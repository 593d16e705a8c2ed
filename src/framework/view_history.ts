// Navigation histories: one per tab pane, one for the screens outside the tabs.
import type { StateParams } from './registry';

export const ROOT_HISTORY = 'root';

export type Direction = 'forward' | 'back' | 'swap' | 'none';

export interface View {
  readonly viewId: string;
  readonly stateName: string;
  readonly stateParams: StateParams;
  readonly historyId: string;
  index: number;
  backViewId: string | null;
  forwardViewId: string | null;
}

export interface History {
  readonly historyId: string;
  stack: View[];
  cursor: number;
}

export interface NextViewOptions {
  /** The entered view becomes the first of its history, with no back view. */
  historyRoot?: boolean;
  disableBack?: boolean;
  disableAnimate?: boolean;
}

/** How one entry is made; they belong to that entry alone and are gone with it. */
export interface EntryOptions extends NextViewOptions {
  /** The direction of the transition; otherwise worked out from the history. */
  direction?: Direction;
  /** Return to this view (a history's first, by going back) when the entry names its screen. */
  returnTo?: string;
}

export interface Registration {
  view: View;
  direction: Direction;
  /** The view that was shown before, if any. */
  left: View | null;
  /** True when the view already existed (going back, a tab switch, the same view again). */
  existing: boolean;
  options: NextViewOptions;
}

function sameParams(a: StateParams, b: StateParams): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) if ((a[k] ?? '') !== (b[k] ?? '')) return false;
  return true;
}

export function sameTarget(view: View | null | undefined, stateName: string, params: StateParams): boolean {
  return !!view && view.stateName === stateName && sameParams(view.stateParams, params);
}

export class ViewHistory {
  private readonly views = new Map<string, View>();
  private readonly histories = new Map<string, History>();
  private current: View | null = null;
  private uid = 0;

  currentView(): View | null {
    return this.current;
  }

  backView(): View | null {
    return this.current?.backViewId ? (this.views.get(this.current.backViewId) ?? null) : null;
  }

  forwardView(): View | null {
    return this.current?.forwardViewId ? (this.views.get(this.current.forwardViewId) ?? null) : null;
  }

  getView(viewId: string): View | undefined {
    return this.views.get(viewId);
  }

  history(historyId: string): History | undefined {
    return this.histories.get(historyId);
  }

  currentHistoryId(): string | null {
    return this.current?.historyId ?? null;
  }

  private historyFor(historyId: string): History {
    let hist = this.histories.get(historyId);
    if (!hist) {
      hist = { historyId, stack: [], cursor: -1 };
      this.histories.set(historyId, hist);
    }
    return hist;
  }

  /** Records the entry of a state shown in the given history, and works out how it was reached. */
  register(
    stateName: string,
    params: StateParams,
    historyId: string,
    entry: EntryOptions = {},
  ): Registration {
    const { direction: forcedDirection, returnTo, ...options } = entry;
    const forced = returnTo ? this.views.get(returnTo) : undefined;

    const left = this.current;
    const hist = this.historyFor(historyId);
    const back = this.backView();
    const forward = this.forwardView();
    let view: View;
    let direction: Direction;
    let existing = true;

    if (forced && sameTarget(forced, stateName, params) && forced.historyId === historyId) {
      view = forced;
      direction = 'back';
    } else if (sameTarget(left, stateName, params) && left) {
      view = left;
      direction = 'none';
    } else if (
      back &&
      sameTarget(back, stateName, params) &&
      back.historyId === historyId &&
      (left?.historyId === historyId || left?.historyId === ROOT_HISTORY)
    ) {
      // Entering the back view's state and params counts as going back (a tap on another tab does not).
      view = back;
      direction = 'back';
    } else if (forward && sameTarget(forward, stateName, params) && forward.historyId === historyId) {
      view = forward;
      direction = 'forward';
    } else if (
      left &&
      left.historyId !== historyId &&
      hist.cursor > -1 &&
      sameTarget(hist.stack[hist.cursor], stateName, params)
    ) {
      // Back to a tab whose history already shows this screen.
      view = hist.stack[hist.cursor];
      direction = 'swap';
    } else {
      existing = false;
      if (hist.cursor > -1 && hist.cursor < hist.stack.length - 1) {
        // A new view after going back: the views ahead of the history's cursor are dropped.
        for (const dropped of hist.stack.splice(hist.cursor + 1)) this.views.delete(dropped.viewId);
      }
      view = this.append(hist, stateName, params, left);
      direction = !left ? 'none' : left.historyId === historyId ? 'forward' : 'swap';
    }

    if (options.historyRoot) {
      for (const old of hist.stack) if (old !== view) this.views.delete(old.viewId);
      hist.stack = [view];
      view.index = 0;
      view.backViewId = null;
    }
    hist.cursor = view.index;
    this.current = view;
    if (forcedDirection) direction = forcedDirection;
    return { view, direction, left, existing, options };
  }

  /**
   * Puts views in their history as if they had been shown one after the other (a reload rebuilds
   * the way back), so that the next view registered there has the last of them as its back view.
   */
  seed(entries: readonly { stateName: string; params: StateParams; historyId: string }[]): void {
    for (const entry of entries) {
      const hist = this.historyFor(entry.historyId);
      const left = this.current;
      const view = this.append(
        hist,
        entry.stateName,
        entry.params,
        left?.historyId === entry.historyId ? left : null,
      );
      hist.cursor = view.index;
      this.current = view;
    }
  }

  /** A new view at the end of a history, after `left`. */
  private append(hist: History, stateName: string, params: StateParams, left: View | null): View {
    const view: View = {
      viewId: `v${++this.uid}`,
      stateName,
      stateParams: { ...params },
      historyId: hist.historyId,
      index: hist.stack.length,
      backViewId: left ? left.viewId : null,
      forwardViewId: null,
    };
    if (left) left.forwardViewId = view.viewId;
    this.views.set(view.viewId, view);
    hist.stack.push(view);
    return view;
  }

  /** Empties every history but the current view, which becomes the first of its own. */
  clearHistory(): void {
    const cur = this.current;
    for (const hist of this.histories.values()) {
      for (const v of hist.stack) if (v !== cur) this.views.delete(v.viewId);
      hist.stack = [];
      hist.cursor = -1;
    }
    if (cur) {
      const hist = this.historyFor(cur.historyId);
      hist.stack = [cur];
      hist.cursor = 0;
      cur.index = 0;
      cur.backViewId = null;
      cur.forwardViewId = null;
    }
  }

  /** Makes the view at `index` of the current history the back view, without moving. */
  setBackViewAt(index: number): void {
    const cur = this.current;
    if (!cur) return;
    const hist = this.histories.get(cur.historyId);
    if (!hist || hist.stack.length === 0) return;
    const target = hist.stack[Math.max(0, Math.min(index, hist.stack.length - 1))];
    cur.backViewId = target === cur ? null : target.viewId;
  }

  /** Whether a view is still held by some history. */
  isHeld(viewId: string): boolean {
    return this.views.has(viewId);
  }
}
