// Names of child screens under the current tab and the ways screens move back through a tab's history.
import type { Container } from '../framework/container';
import type { StateParams } from '../framework/registry';
import { StateRouter } from '../framework/router';
import { Global } from '../services/signed_in/global';

export class Navigation {
  private readonly router: StateRouter;
  private readonly global: Global;

  constructor(c: Container) {
    this.router = c.get(StateRouter);
    this.global = c.get(Global);
  }

  private currentName(): string {
    return this.router.currentState?.name ?? '';
  }

  /** The full name of a child screen under the current tab; names never grow beyond three parts. */
  pushState(child: string): string {
    const parts = this.currentName()
      .split('.')
      .filter((p) => p !== '');
    if (parts.length < 3) parts.push(child);
    else parts[parts.length - 1] = child;
    return parts.join('.');
  }

  goBackTo(state: string, exactMatch?: boolean): void {
    const back = this.router.history.backView();
    if (back && (exactMatch === true ? back.stateName === state : back.stateName.startsWith(state))) {
      this.router.goBack();
      return;
    }
    this.router.goUnchecked(
      state,
      {},
      { historyRoot: true, disableBack: true, disableAnimate: false, direction: 'back' },
    );
  }

  forceGoBack(root?: boolean, params?: StateParams | null): void {
    const history = this.router.history;
    const back = history.backView();
    const current = history.currentView();
    if (back && current && back.historyId === current.historyId) {
      this.router.goBack();
      return;
    }
    const parts = this.currentName().split('.');
    if (parts.length <= 2) return;
    let target = parts.slice(0, -1).join('.');
    // Screens under the activity tab's root are opened from notifications, requests and pushes:
    // going back returns to whatever was shown before rather than to the thread list.
    if (target === 'tab.activity') target = this.global.lastState;
    if (!target) return;
    const rooted = root === true ? { historyRoot: true, disableBack: true } : {};
    this.router.goUnchecked(target, params ?? {}, { ...rooted, disableAnimate: false, direction: 'back' });
  }

  jumpBackSteps(depth: number): void {
    this.removeHistorySteps(depth);
    this.router.goBack();
  }

  /** The view `depth` steps before the current one's back view becomes the back view; nothing moves. */
  removeHistorySteps(depth: number): void {
    const current = this.router.history.currentView();
    if (!current) return;
    this.router.history.setBackViewAt(Math.max(0, current.index - depth - 1));
  }
}

/** Like removeHistorySteps, but counted from the last view the history holds, not from the current one. */
export function removeHistoryViews(router: StateRouter, depth: number): void {
  const current = router.history.currentView();
  if (!current) return;
  const n = router.history.history(current.historyId)?.stack.length ?? 0;
  router.history.setBackViewAt(Math.max(0, n - 1 - (depth + 1)));
}

export interface RememberedState {
  state: string;
  stateParams: StateParams;
}

/** Remembers the last screen shown in one section, for the tab bar. */
class LastSectionState {
  private last: RememberedState | null = null;

  constructor(private readonly prefixes: readonly string[]) {}

  checkState(state: { name: string } | null | undefined, stateParams: StateParams = {}): void {
    if (!state || !this.prefixes.some((p) => state.name.startsWith(p))) return;
    this.last = { state: state.name, stateParams: { ...stateParams } };
  }

  getLastState(): RememberedState | null {
    return this.last;
  }

  clear(): void {
    this.last = null;
  }
}

export class LastSearchState extends LastSectionState {
  constructor() {
    super(['tab.search']);
  }
}

export class LastActivityState extends LastSectionState {
  // "tab.activity" screens are opened from notifications and pushes: they do not count as a visit.
  constructor() {
    super(['tab.messages', 'tab.notifications', 'tab.requests']);
  }
}
