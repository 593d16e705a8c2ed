// The states the screen crawl visits, with seeded parameters, and how a screen's texts are read
// once it has settled. The crawl and the reload test share them, so both follow the state table.
import type { Page } from 'playwright-core';
import { hasOwnController } from '../src/app/screens';
import { registerStates } from '../src/app/states';
import { StateRegistry, type RegisteredState } from '../src/framework/registry';
import { BADGE, CONTENT as COMMUNITY_CONTENT, REQUEST } from '../devserver/seed_domain';
import { CONTENT } from '../devserver/seed_lines';
import { LINE, USER } from '../devserver/seed';
import { tabsOf } from '../src/app/tab_list';
import type { AppName } from './harness';

const HOME: Record<AppName, string> = { vayel: 'tab.home', tessor: 'tab.tessor' };

/** A seeded value for each state parameter, by app: the stand-in answers these with content. */
const PARAMS: Record<AppName, Record<string, string>> = {
  vayel: {
    lineId: String(LINE.joan),
    userId: String(USER.tomas),
    contentId: String(CONTENT.joanWorkshop),
    badgeId: String(BADGE.joanMarta),
    hashtag: 'girona',
    invitationId: String(REQUEST.ikerFollowJoan),
    notificationId: '1',
    openLibrary: '',
    auth: '',
    code: '',
    id: String(COMMUNITY_CONTENT.joanQuote),
  },
  tessor: {
    lineId: String(LINE.tomasVital),
    userId: String(USER.marta),
    contentId: String(CONTENT.tomasWedding),
    badgeId: String(BADGE.joanMarta),
    hashtag: 'girona',
    invitationId: String(REQUEST.ikerFollowJoan),
    notificationId: '1',
    openLibrary: '',
    auth: '',
    code: '',
    id: String(CONTENT.tomasQuote),
  },
};

export interface CrawlTarget {
  /** The state whose own layout is checked. */
  state: string;
  /** The state entered to show it (an abstract state shows through its first screen). */
  enter: string;
  params: Record<string, string>;
  /** Shown to a signed-out person (the intro and the sign-in screens); crawled without a stored user. */
  signedOut: boolean;
}

/**
 * Whether the app can show the state at all: a state of a tab pane that this app's tab bar has no
 * outlet for (the memorial app's search states) is registered but shows nowhere.
 */
export function canShow(app: AppName, s: RegisteredState): boolean {
  if (!s.pane) return true;
  return !s.pane.startsWith('tab-') || tabsOf(app).some((t) => t.outlet === s.pane);
}

export function crawlTargets(app: AppName): CrawlTarget[] {
  const registry = new StateRegistry();
  registerStates(registry, app);
  const states = registry.all();
  const shownBy = (s: RegisteredState): RegisteredState | undefined =>
    s.abstract
      ? (states.find((d) => d.name === HOME[app] && d.name.startsWith(`${s.name}.`)) ??
        states.find((d) => !d.abstract && d.name.startsWith(`${s.name}.`)))
      : s;
  return states
    .filter((s) => hasOwnController(s.controller) && canShow(app, s))
    .flatMap((s) => {
      const entered = shownBy(s);
      if (!entered) return [];
      const params: Record<string, string> = {};
      for (const name of entered.paramNames) {
        const value = PARAMS[app][name];
        if (value === undefined) throw new Error(`crawl: no seeded value for ":${name}" of ${entered.name}`);
        params[name] = value;
      }
      return [{ state: s.name, enter: entered.name, params, signedOut: entered.data.isPublic === true }];
    });
}

/**
 * The targets to visit in the language at this position of the nine. The copies of one shared screen
 * under the tab parents (same controller, layout, flags and own address) take turns: each language
 * sees every screen, and over the nine languages every copy is entered, so the crawl's time follows
 * the number of screens rather than of copies.
 */
export function crawlPlan(app: AppName, languageIndex: number): CrawlTarget[] {
  const registry = new StateRegistry();
  registerStates(registry, app);
  const groups = new Map<string, CrawlTarget[]>();
  for (const target of crawlTargets(app)) {
    const s = registry.get(target.state)!;
    const key = [s.controller, s.layout, s.ownUrl, JSON.stringify(s.data), s.abstract].join('|');
    groups.set(key, [...(groups.get(key) ?? []), target]);
  }
  return [...groups.values()].map((copies) => copies[languageIndex % copies.length]);
}

// ---- what a screen shows ----

export interface Seen {
  found: boolean;
  texts: string[];
  placeholder: boolean;
  busy: boolean;
  /** The screen's frame carries the ready mark, or its bar shows why it cannot. */
  ready: boolean;
}

/** The texts of a region as a person meets them (visible text and spoken labels), without nested screens. */
export async function seen(page: Page, selector: string): Promise<Seen> {
  return page.evaluate((sel) => {
    const region = [...document.querySelectorAll<HTMLElement>(sel)]
      .filter((el) => el.getClientRects().length > 0)
      .at(-1);
    const out = { found: !!region, texts: [] as string[], placeholder: false, busy: false, ready: false };
    if (!region) return out;
    // Only screens carry the mark; the development pages count as ready, and so does a screen whose
    // first load failed with its error bar up.
    const own = (found: string) =>
      [...region.querySelectorAll(found)].some((el) => el.closest('[data-test~="screen-view"]') === region);
    out.ready =
      !region.matches('[data-test~="screen-view"]') ||
      own('[data-screen-ready]') ||
      own('[data-test~="loading-bar"][data-bar="error"]');
    const walk = (node: Node) => {
      for (const child of node.childNodes) {
        if (child.nodeType === Node.TEXT_NODE) {
          const text = child.textContent?.trim();
          if (text) out.texts.push(text);
          continue;
        }
        if (!(child instanceof HTMLElement)) continue;
        // Screens shown inside this one are crawled as states of their own.
        if (child.matches('[data-test~="screen-outlet"]')) continue;
        const style = getComputedStyle(child);
        if (style.display === 'none' || style.visibility === 'hidden') continue;
        if (child.matches('[data-test~="placeholder-screen"], [data-placeholder]')) out.placeholder = true;
        // A first load still under way (the widgets page shows the spinner for its own sake).
        if (child.matches('[data-test~="loading-content-spinner"]') && !child.closest('[data-widgets-page]'))
          out.busy = true;
        for (const name of ['placeholder', 'aria-label', 'title', 'alt']) {
          const value = child.getAttribute(name);
          if (value) out.texts.push(value);
        }
        walk(child);
      }
    };
    walk(region);
    return out;
  }, selector);
}

/** How long a screen may take to show its first content: the stand-in answers at once, but side-by-side
 * browser runs can hold a page up for seconds, and an endless spinner still shows past it. */
export const SETTLE_LIMIT_MS = 6000;
const SAMPLE_MS = 60;

/** Waits until the region shows and its text holds still (a first load may still be drawing). */
export async function settled(page: Page, selector: string): Promise<Seen> {
  let last = await seen(page, selector);
  for (let waited = 0; waited < SETTLE_LIMIT_MS; waited += SAMPLE_MS) {
    await page.waitForTimeout(SAMPLE_MS);
    const now = await seen(page, selector);
    if (now.found && !now.busy && now.texts.join('\n') === last.texts.join('\n'))
      return ready(page, selector, now);
    last = now;
  }
  return last;
}

/** A shown screen without its ready mark yet gets the rest of the limit to set it. */
async function ready(page: Page, selector: string, shown: Seen): Promise<Seen> {
  let now = shown;
  for (let waited = 0; !now.ready && now.found && waited < SETTLE_LIMIT_MS; waited += SAMPLE_MS) {
    await page.waitForTimeout(SAMPLE_MS);
    now = await seen(page, selector);
  }
  return now.found ? now : shown;
}
