// The page address is "#" followed by the current state's URL, and the browser's history follows the
// view history: each view entered forward and each change of tab adds a browser entry, and the
// browser's back (or a phone's back gesture) goes back as the screen's back control would, then to the
// tab shown before. A link that sets the address ("#/login_phone_form") enters the state it names.
// The app leaves only from the first screen it showed.
import type { StateParams } from './registry';
import type { StateRouter, Transition } from './router';

/** The browser's session history, as far as the app needs it; the browser's one is in platform/web. */
export interface BrowserHistory {
  /** The route the address shows after "#" ("/tab/home"). */
  readonly route: string;
  /** The number the app gave the current entry; null on one it did not make (a link, the first load). */
  readonly mark: number | null;
  /**
   * The state the app noted on the current entry, kept across a reload: two states may share one
   * address pattern, and the address alone cannot tell them apart. Null on an entry it did not make.
   */
  readonly stateName?: string | null;
  push(route: string, mark: number, stateName?: string): void;
  replace(route: string, mark: number, stateName?: string): void;
  /** Moves through the history; the browser answers later, with a pop. */
  go(delta: number): void;
  /** Called after the browser moved to another entry, or a link or the person set the address. */
  onPop(listener: () => void): () => void;
}

/** What one browser entry of the app showed. */
interface Shown {
  viewId: string;
  stateName: string;
  params: StateParams;
}

/** What is open over the screens; the browser's back closes the topmost of it first. */
export interface OverTheScreens {
  /** Closes the topmost overlay; false when none is open. */
  closeTop(): boolean;
}

/** Keeps the address, the browser's history and the router in step; returns the way to stop. */
export function bindPageAddress(
  router: StateRouter,
  browser: BrowserHistory,
  overlays?: OverTheScreens,
): () => void {
  // `shown[i]` is what the browser entry marked i shows; `index` is the mark of the current entry.
  const shown: Shown[] = [];
  let index = -1;
  // The app's own steps back, whose pops the browser has still to send.
  let ownBacks = 0;
  // While the app answers the browser, the entries are already where they must be: only replaced.
  let answering = false;
  let moved = false;
  // The histories (tabs) in the order they were shown; a step back to the one before drops the last.
  const tabs: string[] = [];
  const noteTab = (t: Transition) => {
    const id = t.historyId;
    if (tabs[tabs.length - 1] === id) return;
    if (t.registration.direction === 'back' && tabs[tabs.length - 2] === id) tabs.pop();
    else tabs.push(id);
  };

  const current = (t: Transition): Shown => ({
    viewId: t.registration.view.viewId,
    stateName: t.target.state.name,
    params: t.target.params,
  });
  const keep = (at: number, what: Shown) => {
    shown.length = at;
    shown[at] = what;
  };

  const onTransition = (t: Transition) => {
    moved = true;
    noteTab(t);
    const url = router.currentUrl;
    const what = current(t);
    if (index < 0) {
      // The first screen takes the entry the page was opened with (a reload keeps its number).
      index = browser.mark ?? 0;
      keep(index, what);
      browser.replace(url, index, what.stateName);
      return;
    }
    const direction = t.registration.direction;
    if (answering || direction === 'none' || (direction === 'back' && index === 0)) {
      keep(index, what);
      browser.replace(url, index, what.stateName);
    } else if (direction === 'back') {
      // The app went back by itself: the browser drops the entry too, and shows the address once there.
      index -= 1;
      keep(index, what);
      ownBacks += 1;
      browser.go(-1);
    } else {
      index += 1;
      keep(index, what);
      browser.push(url, index, what.stateName);
    }
  };

  /** Runs what answers the browser; false when it entered nothing. */
  const answer = (step: () => void): boolean => {
    answering = true;
    moved = false;
    try {
      step();
    } finally {
      answering = false;
    }
    return moved;
  };

  const showCurrent = () => {
    const view = router.history.currentView();
    if (view) keep(index, { viewId: view.viewId, stateName: view.stateName, params: view.stateParams });
    browser.replace(router.currentUrl, index, router.currentState?.name);
  };

  /** The way back from the current screen: its history's back view, then the tab shown before. */
  const stepBack = () => {
    const history = router.history;
    const view = history.currentView();
    const backView = history.backView();
    if (view && backView && backView.historyId === view.historyId) {
      router.goBack();
      return true;
    }
    const before = tabs.length > 1 ? history.history(tabs[tabs.length - 2]) : undefined;
    const shownThere = before && before.cursor > -1 ? before.stack[before.cursor] : undefined;
    if (!shownThere) return false;
    router.goUnchecked(shownThere.stateName, shownThere.stateParams, { direction: 'back' });
    return true;
  };

  const back = (to: number) => {
    const steps = index - to;
    index = to;
    const view = router.history.currentView();
    const before = shown[to];
    if (view && before?.viewId === view.viewId) {
      // That entry shows this very screen (an address put back after a link that led nowhere).
      showCurrent();
      return;
    }
    const entered = answer(() => {
      if (steps === 1 && stepBack()) return;
      // Several steps at once, or no way back left while the browser still holds entries of the
      // app (after a history root): the screen that entry showed.
      if (before) router.goUnchecked(before.stateName, before.params, { direction: 'back' });
      else router.goUrl(browser.route, { direction: 'back' }, browser.stateName);
    });
    if (!entered) {
      // Nothing moved (a guard said no): the screen stays, and so does its entry.
      index = to + 1;
      const now = router.history.currentView();
      if (now) keep(index, { viewId: now.viewId, stateName: now.stateName, params: now.stateParams });
      browser.push(router.currentUrl, index, router.currentState?.name);
    }
  };

  const onPop = () => {
    if (ownBacks > 0) {
      ownBacks -= 1;
      showCurrent();
      return;
    }
    const mark = browser.mark;
    const route = browser.route;
    if (mark === index && route === router.currentUrl) return;
    if (mark !== null && index >= 0 && mark < index) {
      if (overlays?.closeTop()) {
        // The back closed what was open over the screen: the screen stays, and so does its entry.
        browser.push(router.currentUrl, index);
        return;
      }
      back(mark);
      return;
    }
    if (index < 0) {
      // Before the start-up block enters its state, a link only asks; nothing is put back.
      router.goUrl(route, {}, browser.stateName);
      return;
    }
    // A link, the person's typing or the browser's forward: a new entry that shows its state, or
    // the address of the screen still shown when it enters nothing (cancelled, abstract, unknown).
    index = mark ?? index + 1;
    if (!answer(() => router.goUrl(route, {}, browser.stateName))) showCurrent();
  };

  const stopFollowing = router.onTransition(onTransition);
  const stopListening = browser.onPop(onPop);
  return () => {
    stopFollowing();
    stopListening();
  };
}
