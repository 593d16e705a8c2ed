// The tab bar: which tab is selected, taps on Activity, and the two counters.
import { LastActivityState } from '../app/navigation';
import type { Container } from '../framework/container';
import { StateRouter } from '../framework/router';
import type { ScreenController } from '../framework/screen_host';
import { TabContainer, type TabSpec } from '../framework/tabs';
import { ACTIVITY_FIRST_STATE, tabsOf } from '../app/tab_list';
import { Device, Keyboard } from '../platform/ports';
import { AppName } from '../services/signed_in/app_name';
import { Badges } from '../services/polling/badges';
import { Global } from '../services/signed_in/global';
import { UserData } from '../services/signed_in/user_record';

/**
 * Ties the tab container to the state other services share: `global.mainActiveTab` and the
 * remembered activity screen. `init` must run before the first tap, since it installs Activity's
 * own tap handling and the router listener.
 */
export class TabsCtrl implements ScreenController {
  readonly container: TabContainer;
  badges = { activity: 0 };
  /** The position of the selected tab, a field of its own so that the bar follows every change. */
  selected = -1;
  private readonly router: StateRouter;
  private readonly global: Global;
  private readonly lastActivity: LastActivityState;
  private readonly badgeSource: Badges;
  private readonly userData: UserData;
  private readonly device: Device;
  private readonly keyboard: Keyboard;
  /**
   * The undo functions of the watches started in `init`, run by `destroy`.
   */
  private stops: Array<() => void> = [];

  constructor(c: Container) {
    this.router = c.get(StateRouter);
    this.global = c.get(Global);
    this.lastActivity = c.get(LastActivityState);
    this.badgeSource = c.get(Badges);
    this.userData = c.get(UserData);
    this.device = c.get(Device);
    this.keyboard = c.get(Keyboard);
    this.container = new TabContainer(this.router, tabsOf(c.get(AppName).getName()));
  }

  /**
   * Takes the current values as well as watching for later ones, because a watch reports only what
   * changes after it began.
   */
  init(): void {
    this.container.overrideTap('activity', () => this.tabClicked('activity'));
    // Replaced, not changed in place: the bar follows the controller's own fields.
    this.badges = { activity: this.badgeSource.total };
    this.stops.push(this.badgeSource.watchTotal((total) => (this.badges = { activity: total })));
    this.stops.push(
      this.router.onTransition((t) => {
        // Tabs are matched by the pane a state is shown in, not by its name: `tab.messages` lives
        // in Activity's pane. A state in a pane without a tab leaves the active tab as it was.
        const tab = this.container.tabs.find((x) => x.outlet === t.target.state.pane);
        if (tab) this.tabSelected(tab.name);
        this.selected = this.container.selectedIndex;
      }),
    );
    this.selected = this.container.selectedIndex;
    // A state may have been entered before this controller existed; the listener above would not
    // report it.
    const pane = this.router.currentState?.pane;
    const first = this.container.tabs.find((x) => x.outlet === pane);
    if (first) this.tabSelected(first.name);
  }

  /**
   * Emptying the list makes a second call harmless.
   */
  destroy(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  get tabs(): readonly TabSpec[] {
    return this.container.tabs;
  }

  get mainActiveTab(): string {
    return this.global.mainActiveTab;
  }

  /** 1 while the user has no birth date. */
  get profileBadge(): number {
    return this.userData.hasBirthDate() ? 0 : 1;
  }

  /**
   * Tabs without a counter get 0.
   */
  badgeOf(name: string): number {
    if (name === 'activity') return this.badges.activity;
    if (name === 'profile') return this.profileBadge;
    return 0;
  }

  /** The bar slides away while the line page hides the menu, and on Android while the keyboard is open. */
  get hidden(): boolean {
    return this.global.menuIsHidden || (this.device.platform === 'android' && this.keyboard.isOpen);
  }

  tabSelected(name: string): void {
    this.global.mainActiveTab = name;
  }

  tap(index: number): void {
    this.container.tap(index);
  }

  /**
   * On Activity already, goes up to the section root; from another tab, shows the last activity
   * screen, or the first state when none is remembered. `mainActiveTab` must be read before the
   * last line sets it.
   */
  tabClicked(name: string): void {
    if (name !== 'activity') return;
    const current = this.router.currentState?.name ?? '';
    if (this.global.mainActiveTab === 'activity') {
      const parts = current.split('.');
      if (parts.length > 2) {
        // `tab.messages.user_profile` becomes `tab.messages`. Cutting `tab.activity.view_content`
        // the same way would give `tab.activity`, the chat threads, so it goes to the
        // notifications instead.
        const target = current.includes('tab.activity') ? 'tab.notifications' : parts.slice(0, -1).join('.');
        // The root starts a new history, so no way back to the left screen remains, and the move
        // is animated as a step back.
        this.router.goUnchecked(
          target,
          {},
          { historyRoot: true, disableBack: true, disableAnimate: false, direction: 'back' },
        );
      }
    } else if (!this.lastActivity.getLastState()) {
      this.router.go(ACTIVITY_FIRST_STATE);
    } else {
      // Leaves the choice of view to the container, which returns to the tab's last one with its
      // parameters.
      this.container.select(this.container.indexOf('activity'));
    }
    this.global.mainActiveTab = 'activity';
  }
}
