// The tab container: tabs with an outlet and a history each, selection by position, a tap override per tab.
import type { StateRouter } from './router';

export interface TabSpec {
  readonly name: string;
  readonly title: string;
  readonly icon: string;
  /** The pane whose history the tab shows. */
  readonly outlet: string;
  /** Where the tab goes while its history is empty. */
  readonly route: string;
}

export class TabContainer {
  private readonly overrides = new Map<string, () => void>();

  constructor(
    private readonly router: StateRouter,
    readonly tabs: readonly TabSpec[],
  ) {}

  /** A tap on this tab runs `action` in place of the built-in selection. */
  overrideTap(name: string, action: () => void): void {
    this.overrides.set(name, action);
  }

  indexOf(name: string): number {
    return this.tabs.findIndex((t) => t.name === name);
  }

  /** The tab whose outlet shows the current state, or -1 outside the tabs. */
  get selectedIndex(): number {
    const pane = this.router.currentState?.pane;
    return pane ? this.tabs.findIndex((t) => t.outlet === pane) : -1;
  }

  tap(index: number): void {
    const tab = this.tabs[index];
    if (!tab) return;
    const override = this.overrides.get(tab.name);
    if (override) {
      override();
      return;
    }
    if (index === this.selectedIndex) {
      // A tap on the selected tab returns it to the first screen of its history.
      this.router.goToHistoryRoot(tab.outlet);
      return;
    }
    this.select(index);
  }

  /** Shows the screen last shown in the tab's history, or the tab's route when it has none. */
  select(index: number): void {
    const tab = this.tabs[index];
    if (!tab) return;
    const hist = this.router.history.history(tab.outlet);
    const view = hist && hist.cursor > -1 ? hist.stack[hist.cursor] : undefined;
    if (view) this.router.goUnchecked(view.stateName, view.stateParams);
    else this.router.goUrl(tab.route);
  }
}
