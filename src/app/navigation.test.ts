/*
 * Drives Navigation with a real registry, router and view history, so the results depend on how
 * these work together. setup() builds a fresh set; a test then walks through states with the
 * router, calls the move it is about, and looks at the current state, the back view or a pane's
 * stack. The last group needs no router and feeds states straight to the two section memories.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '../framework/container';
import { StateRegistry } from '../framework/registry';
import { StateRouter } from '../framework/router';
import { ViewHistory } from '../framework/view_history';
import { Global } from '../services/signed_in/global';
import { LastActivityState, LastSearchState, Navigation, removeHistoryViews } from './navigation';

/**
 * Rows are name, url and pane. The pane decides which history a state joins: notifications and
 * requests share tab-activity with the activity screens, while a step from tab.profile to
 * tab.home.line changes history.
 */
const STATES: Array<[string, string, string]> = [
  ['tab.home', '/home', 'tab-home'],
  ['tab.home.line', '/line/:lineId', 'tab-home'],
  ['tab.home.timeline', '/line/:lineId/timeline/:contentId', 'tab-home'],
  ['tab.home.biography', '/line/:lineId/biography', 'tab-home'],
  ['tab.profile', '/profile', 'tab-profile'],
  ['tab.profile.phone_number', '/update_phone_number', 'tab-profile'],
  ['tab.activity', '/activity', 'tab-activity'],
  ['tab.activity.line_invitation', '/line/:lineId/invitation/:invitationId', 'tab-activity'],
  ['tab.activity.view_content', '/line/:lineId/view_content/:contentId', 'tab-activity'],
  ['tab.notifications', '/notifications', 'tab-activity'],
  ['tab.notifications.user_profile', '/user_profile/:userId', 'tab-activity'],
  ['tab.requests', '/requests', 'tab-activity'],
  ['tab.search_users', '/search_users', 'tab-search'],
];

/**
 * The router goes into the container before Navigation is taken out, because Navigation fetches
 * its router and Global in its constructor. The returned global lets a test change lastState by
 * hand.
 */
function setup() {
  const registry = new StateRegistry();
  registry.register({ name: 'tab', url: '/tab', abstract: true });
  for (const [name, url, pane] of STATES) registry.register({ name, url, pane });
  const c = new Container();
  const router = new StateRouter(registry, new ViewHistory());
  c.set(StateRouter, router);
  const global = c.get(Global);
  // the start guard notes the last state before every change
  router.onBefore(() => {
    // The name has to be copied before the next line blanks it; forceGoBack later reads it from
    // lastState.
    global.lastState = global.currentState;
    global.currentState = '';
  });
  router.onAfter((t) => (global.currentState = t.name));
  return { router, nav: c.get(Navigation), global };
}

describe('Navigation.pushState', () => {
  // A two-part name gains the child as its third part; in a three-part name the child replaces the
  // last one, so 'tab.home.line' with 'timeline' never becomes a four-part name.
  it.each([
    ['tab.profile', 'phone_number', 'tab.profile.phone_number'],
    ['tab.home.line', 'timeline', 'tab.home.timeline'],
    ['tab.home.timeline', 'biography', 'tab.home.biography'],
  ])('from %s with %s gives %s', (from, child, expected) => {
    const { router, nav } = setup();
    router.goUnchecked(from, { lineId: 1, contentId: 2 });
    expect(nav.pushState(child)).toBe(expected);
  });
});

describe('Navigation.goBackTo', () => {
  it('goes back when the back view begins with the name', () => {
    const { router, nav } = setup();
    router.go('tab.activity');
    router.go('tab.activity.line_invitation', { lineId: 1, invitationId: 2 });
    router.go('tab.activity.view_content', { lineId: 1, contentId: 3 });
    // Without exactMatch a prefix is enough: the back view tab.activity.line_invitation begins
    // with 'tab.activity', so this is one step back and not a jump to tab.activity itself.
    nav.goBackTo('tab.activity');
    expect(router.currentState?.name).toBe('tab.activity.line_invitation');
  });

  it('enters the state as a new history root when the back view is elsewhere', () => {
    const { router, nav } = setup();
    router.go('tab.notifications');
    router.goUnchecked('tab.notifications.user_profile', { userId: 5 });
    nav.goBackTo('tab.activity');
    expect(router.currentState?.name).toBe('tab.activity');
    expect(router.history.backView()).toBeNull();
    // The notifications and user profile views were in this same pane's history; entering as a
    // root leaves the new view alone in it.
    expect(router.history.history('tab-activity')?.stack).toHaveLength(1);
  });
});

describe('Navigation.forceGoBack', () => {
  it('does nothing on a tab first screen with no back view in its history', () => {
    const { router, nav } = setup();
    router.go('tab.home');
    router.go('tab.profile');
    // No step back exists within the tab-profile history, and a two-part name has no parent screen
    // to enter, so forceGoBack returns early.
    nav.forceGoBack(true);
    expect(router.currentState?.name).toBe('tab.profile');
  });

  it('enters the state shown before a screen under the activity root opened from outside', () => {
    const { router, nav } = setup();
    router.go('tab.notifications');
    router.go('tab.activity.view_content', { lineId: 1, contentId: 2 }, { historyRoot: true });
    // Dropping the last part of tab.activity.view_content gives tab.activity, and for that parent
    // forceGoBack takes global.lastState instead, which setup's guard set to 'tab.notifications'
    // when the view was opened.
    nav.forceGoBack(true);
    expect(router.currentState?.name).toBe('tab.notifications');
    expect(router.history.backView()).toBeNull();
  });

  it('does nothing when the state before is unknown', () => {
    const { router, nav, global } = setup();
    router.go('tab.activity.view_content', { lineId: 1, contentId: 2 }, { historyRoot: true });
    global.lastState = '';
    nav.forceGoBack(true);
    expect(router.currentState?.name).toBe('tab.activity.view_content');
  });

  it('enters the parent, with the params, when the back view lies in another history', () => {
    const { router, nav } = setup();
    router.go('tab.profile');
    router.go('tab.home.line', { lineId: 7 });
    // Makes sure a back view does exist, so that what follows rests on its history differing from
    // the current tab-home, not on there being nothing to go back to.
    expect(router.history.backView()?.historyId).toBe('tab-profile');
    nav.forceGoBack(false, { lineId: '7' });
    expect(router.currentState?.name).toBe('tab.home');
  });

  it('goes back within the same history', () => {
    const { router, nav } = setup();
    router.go('tab.home');
    router.go('tab.home.line', { lineId: 1 });
    router.go('tab.home.timeline', { lineId: 1, contentId: 2 });
    // The parent by name would be tab.home; landing on tab.home.line shows that a back view in the
    // same history comes first.
    nav.forceGoBack(true);
    expect(router.currentState?.name).toBe('tab.home.line');
  });
});

describe('options of a change that does not happen', () => {
  it.each([
    ['goBackTo a state the guard refuses', (nav: Navigation) => nav.goBackTo('tab.home')],
    ['goBackTo a name no state has', (nav: Navigation) => nav.goBackTo('tab.nowhere')],
    ['forceGoBack to a parent the guard refuses', (nav: Navigation) => nav.forceGoBack(true)],
  ])('%s leaves the next ordinary step an ordinary one', (_label, move) => {
    const { router, nav } = setup();
    router.go('tab.notifications');
    router.go('tab.home.line', { lineId: 1 });
    // Added only after the walk, so it touches nothing but the move under test. Returning false
    // refuses the change, undefined lets it pass.
    router.onBefore((t) => (t.name === 'tab.home' ? false : undefined));
    move(nav);
    expect(router.currentState?.name).toBe('tab.home.line');
    let direction = '';
    // Listens only from here on, so direction records the ordinary step. Had the refused move's
    // options been kept, that step would run as 'back' and as a history root, and tab.home.line
    // would be gone from the stack.
    router.onTransition((t) => (direction = t.registration.direction));
    router.go('tab.home.timeline', { lineId: 1, contentId: 2 });
    expect(direction).toBe('forward');
    expect(router.history.backView()?.stateName).toBe('tab.home.line');
    expect(router.history.history('tab-home')?.stack.map((v) => v.stateName)).toEqual([
      'tab.home.line',
      'tab.home.timeline',
    ]);
  });
});

describe('moving the back view', () => {
  function deep() {
    const s = setup();
    s.router.go('tab.home');
    s.router.go('tab.home.line', { lineId: 1 });
    s.router.go('tab.home.timeline', { lineId: 1, contentId: 2 });
    s.router.go('tab.home.biography', { lineId: 1 });
    return s;
  }

  it.each([1, 3, 50])('removeHistorySteps(%i) skips views, stopping at the first', (depth) => {
    const { router, nav } = deep();
    nav.removeHistorySteps(depth);
    // The current view has index 3, so the new back view is at 3 - depth - 1, held at 0 or above:
    // depth 1 gives index 1, tab.home.line, while 3 and 50 both give tab.home.
    const expected = ['tab.home', 'tab.home.line', 'tab.home.timeline'][Math.max(0, 3 - depth - 1)];
    expect(router.history.backView()?.stateName).toBe(expected);
    expect(router.currentState?.name).toBe('tab.home.biography');
  });

  it('removeHistoryViews counts from the last view held, not the current one', () => {
    const { router, nav } = deep();
    router.goBack(); // now on the timeline, with the biography still held ahead
    // Four views are held, so the index is 4 - 1 - (1 + 1) = 1, tab.home.line. The next call
    // counts from the timeline at index 2 instead: 2 - 1 - 1 = 0, tab.home.
    removeHistoryViews(router, 1);
    expect(router.history.backView()?.stateName).toBe('tab.home.line');
    nav.removeHistorySteps(1);
    expect(router.history.backView()?.stateName).toBe('tab.home');
    removeHistoryViews(router, 99);
    expect(router.history.backView()?.stateName).toBe('tab.home');
  });

  it('jumpBackSteps goes back past the skipped views', () => {
    const { router, nav } = deep();
    nav.jumpBackSteps(1);
    expect(router.currentState?.name).toBe('tab.home.line');
  });
});

describe('last section memories', () => {
  it('remember only their own sections', () => {
    const activity = new LastActivityState();
    const search = new LastSearchState();
    activity.checkState({ name: 'tab.requests' }, {});
    activity.checkState({ name: 'tab.home.line' }, { lineId: '1' });
    // Neither this name nor tab.home.line begins with one of the activity prefixes, so the memory
    // still holds tab.requests.
    activity.checkState({ name: 'tab.activity.event_poll' }, {});
    expect(activity.getLastState()).toEqual({ state: 'tab.requests', stateParams: {} });
    search.checkState({ name: 'tab.search_users' }, {});
    // A null state is passed over and does not empty the memory; clear() does that.
    search.checkState(null);
    expect(search.getLastState()?.state).toBe('tab.search_users');
    search.clear();
    expect(search.getLastState()).toBeNull();
  });
});
