/*
 * Runs the tab bar controller against the real state registry, router and view history, with fakes
 * only for the store, the device and the keyboard. `setup` builds a fresh set for each test, so no
 * visited screen or badge count carries over. The tests move about with `router.go` and
 * `ctrl.tap`, then read the entered state, the history behind it and `global.mainActiveTab`, which
 * the controller and its listeners keep in step.
 */
import { describe, expect, it } from 'vitest';
import { LastActivityState } from '../app/navigation';
import { registerStates } from '../app/states';
import type { AppKey } from '../constants/build_settings';
import { Container } from '../framework/container';
import { StateRegistry } from '../framework/registry';
import { StateRouter } from '../framework/router';
import { ViewHistory } from '../framework/view_history';
import { FakeDevice, FakeKeyboard } from '../platform/fake/device';
import { MemoryKeyValueStore } from '../platform/fake/stores';
import { Device, Keyboard, KeyValueStore } from '../platform/ports';
import { AppName } from '../services/signed_in/app_name';
import { Badges } from '../services/polling/badges';
import { Global } from '../services/signed_in/global';
import { TabsCtrl } from './tabs';

/**
 * The router, app name, store, device and keyboard go into the container before `TabsCtrl` fetches
 * its services from it. `init` runs before the first navigation, so the tests see the tab selected
 * by the transition listener.
 */
function setup(app: AppKey = 'vayel') {
  const registry = new StateRegistry();
  registerStates(registry, app);
  const router = new StateRouter(registry, new ViewHistory());
  const c = new Container();
  const kv = new MemoryKeyValueStore();
  const device = new FakeDevice();
  const keyboard = new FakeKeyboard();
  c.set(StateRouter, router).set(AppName, new AppName(app)).set(KeyValueStore, kv);
  c.set(Device, device).set(Keyboard, keyboard);
  const last = c.get(LastActivityState);
  // `TabsCtrl` asks `LastActivityState` for the last screen but does not tell it about visits;
  // this hook does, with the parameters, so that a later tap can return to the same thread.
  router.onAfter((t) => last.checkState(t.state, t.params));
  const ctrl = new TabsCtrl(c);
  ctrl.init();
  return { router, ctrl, global: c.get(Global), badges: c.get(Badges), kv, device, keyboard, c };
}

/**
 * Looked up by name because the position depends on the app: 3 in vayel, 2 in tessor.
 */
const activityIndex = (ctrl: TabsCtrl) => ctrl.tabs.findIndex((t) => t.name === 'activity');

describe('tab bar layout', () => {
  it.each([
    ['vayel', ['Home', 'Lines', 'Tessor', 'Activity', 'Profile'], 3],
    ['tessor', ['Tessor', 'Search', 'Activity', 'Profile'], 2],
  ] as const)('%s shows its tabs in order with fixed titles', (app, titles, activityAt) => {
    const { ctrl } = setup(app);
    expect(ctrl.tabs.map((t) => t.title)).toEqual(titles);
    expect(activityIndex(ctrl)).toBe(activityAt);
  });

  it('selects the tab whose pane shows the entered state', () => {
    const { router, ctrl, global } = setup();
    router.go('tab.lines');
    expect(global.mainActiveTab).toBe('lines');
    router.go('tab.profile.web_credentials');
    expect(global.mainActiveTab).toBe('profile');
    // Profile is the fifth vayel tab, hence 4. The container's index and the controller's own
    // `selected` must agree after each transition.
    expect(ctrl.container.selectedIndex).toBe(4);
    expect(ctrl.selected).toBe(4);
  });

  it('a tap on another tab shows its last screen, a tap on the selected tab its first', () => {
    const { router, ctrl } = setup();
    router.go('tab.home');
    router.go('tab.home.line', { lineId: 4 });
    ctrl.tap(1);
    expect(router.currentState?.name).toBe('tab.lines');
    ctrl.tap(0);
    expect(router.currentUrl).toBe('/tab/home/line/4');
    ctrl.tap(0);
    expect(router.currentState?.name).toBe('tab.home');
  });
});

describe('tabClicked on Activity', () => {
  // Both starting states have three parts, so the re-tap acts. The first target is the name
  // without its last part; the second is the notifications, because the name contains
  // `tab.activity`.
  it.each([
    ['tab.messages.user_profile', { userId: 3 }, 'tab.messages'],
    ['tab.activity.view_content', { lineId: 1, contentId: 2 }, 'tab.notifications'],
  ])('re-tapped on %s enters %s as the history root, going back', (from, params, to) => {
    const { router, ctrl } = setup();
    router.go('tab.activity');
    router.goUnchecked(from, params);
    let direction = '';
    // Registered after the two set-up steps, so the recorded direction is that of the tap.
    router.onTransition((t) => (direction = t.registration.direction));
    ctrl.tap(activityIndex(ctrl));
    expect(router.currentState?.name).toBe(to);
    expect(direction).toBe('back');
    expect(router.history.backView()).toBeNull();
  });

  it('re-tapped while a guard refuses the section root, leaves the next step an ordinary one', () => {
    const { router, ctrl } = setup();
    router.go('tab.messages');
    router.go('tab.messages.user_profile', { userId: 3 });
    // Added only after `tab.messages` was entered, as it would refuse that step too. Returning
    // undefined lets other states pass.
    router.onBefore((t) => (t.name === 'tab.messages' ? false : undefined));
    ctrl.tap(activityIndex(ctrl));
    expect(router.currentState?.name).toBe('tab.messages.user_profile');
    router.go('tab.messages.thread_messages', { userId: 3 });
    // The refused re-tap had asked for a history root without a way back. Had those options
    // lingered, this step would have no back view; instead the stack holds the section root, the
    // profile and the thread.
    expect(router.history.backView()?.stateName).toBe('tab.messages.user_profile');
    expect(router.history.history('tab-activity')?.stack).toHaveLength(3);
  });

  // `tab.requests` splits into two parts, and `tabClicked` goes up only from names with more than
  // two.
  it('re-tapped on a two-part state does nothing', () => {
    const { router, ctrl } = setup();
    router.go('tab.requests');
    ctrl.tap(activityIndex(ctrl));
    expect(router.currentState?.name).toBe('tab.requests');
  });

  it('from another tab enters the notifications until an activity screen was shown, then returns to it', () => {
    const { router, ctrl, global } = setup();
    router.go('tab.home');
    ctrl.tap(activityIndex(ctrl));
    expect(router.currentState?.name).toBe('tab.notifications');
    router.go('tab.requests');
    router.go('tab.messages.thread_messages', { userId: 9 });
    ctrl.tap(0);
    expect(global.mainActiveTab).toBe('home');
    ctrl.tap(activityIndex(ctrl));
    // The 9 in the address shows that the parameters came back along with the state.
    expect(router.currentUrl).toBe('/tab/messages/thread_messages/9');
    expect(global.mainActiveTab).toBe('activity');
  });

  it('a view opened from outside leaves the memory empty, so the next tap enters the notifications', () => {
    const { router, ctrl } = setup();
    router.go('tab.activity.view_content', { lineId: 1, contentId: 2 }, { historyRoot: true });
    router.go('tab.profile');
    // The viewed content belongs to Activity, yet `getLastState` is empty here, so the tap takes
    // the `ACTIVITY_FIRST_STATE` branch.
    ctrl.tap(activityIndex(ctrl));
    expect(router.currentState?.name).toBe('tab.notifications');
  });

  it('after the histories are cleared, the tap shows the tab route, the chat threads', () => {
    const { router, ctrl } = setup();
    router.go('tab.requests');
    router.go('tab.home');
    // Clears the view history but not the remembered activity state. The tap therefore still goes
    // through `container.select`, which has no view to return to and enters the tab's own route.
    router.history.clearHistory();
    ctrl.tap(activityIndex(ctrl));
    expect(router.currentState?.name).toBe('tab.activity');
  });
});

describe('badges and hiding', () => {
  it('follows the activity total and shows the profile badge until a birth date is saved', () => {
    const { ctrl, badges, kv } = setup();
    expect(ctrl.badgeOf('activity')).toBe(0);
    // The activity count is the sum: 2 notifications and 1 request give 3.
    badges.set({ notifications: 2, requests: 1 });
    expect(ctrl.badgeOf('activity')).toBe(3);
    expect(ctrl.badgeOf('profile')).toBe(1);
    kv.set('birth_date', '1950-02-01');
    expect(ctrl.badgeOf('profile')).toBe(0);
    // After `destroy` the total is no longer watched, so the count stays at 3 whatever the source
    // says.
    ctrl.destroy();
    badges.set({ notifications: 5 });
    expect(ctrl.badgeOf('activity')).toBe(3);
  });

  it('hides with the menu, and on Android while the keyboard is open', () => {
    const { ctrl, global, device, keyboard } = setup();
    global.menuIsHidden = true;
    expect(ctrl.hidden).toBe(true);
    global.menuIsHidden = false;
    keyboard.open();
    expect(ctrl.hidden).toBe(false);
    // The open keyboard alone did not hide the bar. `hidden` is worked out at each read, so the
    // changed platform counts at once.
    device.platform = 'android';
    expect(ctrl.hidden).toBe(true);
  });
});
