// How a browser test reaches the app. Each spec file runs in a worker of its own, beside other files,
// with its own stand-in server on its own port and its own Chromium:
//
//   import { expect, it } from 'vitest';
//   import { byTest, openAs, server } from './harness';
//
//   it('shows the error bar when a line cannot be read', async () => {
//     await server.addSwitch({ kind: 'error', status: 500, endpoint: 'get_line', times: 1 });
//     const { page } = await openAs('vayel', 'returning', { hash: '/tab/lines/line/2001' });
//     await page.locator(byTest('loading-bar')).waitFor();
//   });
//
// - `openAs(app, who, options)` opens a fresh phone-sized page as a 'new' person (nothing stored:
//   the intro) or as the 'returning' stored user (and waits until its first screen is ready). The
//   page closes by itself: opened in a test (or its beforeEach), when the test ends, passed or not;
//   opened in a beforeAll, when the file ends. No test needs a try/finally or a browser of its own.
//   `test` from here hands the same function to a test as its fixture `open` (handy in `test.for`).
// - `server` steers this file's stand-in (switches, reseed, request log); nothing it does reaches
//   another file. `baseUrl()` is the stand-in's origin.
// - Elements are found by their `data-test` attribute, which layouts give what a test looks for
//   (names separated by spaces where one element is several things): `byTest(name)` is the selector,
//   `[data-test~="name"]`. Styling classes change with the looks; a test does not use them.
// - A file that needs no app (a probe page) may ignore all of this; its stand-in idles.
import { onTestFinished, test as base } from 'vitest';
import { getCurrentTest } from 'vitest/suite';
import type { Browser, BrowserContext, BrowserContextOptions, Page, Response } from 'playwright-core';
import type { RequestRecord } from '../devserver/server';
import type { SwitchSpec, ActiveSwitch } from '../devserver/switches';
import { launchChromium, PHONE } from './chromium';
import { standInUrl } from './stand_in';
import { STORED_USER } from './stored_user';

/** The selector of an element by one of its `data-test` names. */
export const byTest = (name: string): string => `[data-test~="${name}"]`;

export type AppName = 'vayel' | 'tessor';

export interface OpenAppOptions {
  /** Route inside the app, as the address shows it after "#" ("/intro"). */
  hash?: string;
  /** localStorage entries put in place before the app's first script runs. */
  localStorage?: Record<string, string>;
  /** Browser language, e.g. "ca-ES"; Chromium's own default otherwise. */
  locale?: string;
  /** Origin of the server; this file's stand-in when left out. */
  baseUrl?: string;
  /** The browser to open the page in; this file's own when left out. */
  browser?: Browser;
  /** When navigation counts as done; "load" unless told. */
  waitUntil?: 'load' | 'domcontentloaded' | 'networkidle' | 'commit';
  /** Extra context options over the phone ones. */
  context?: BrowserContextOptions;
  /** Runs on the new context before the page opens (to hold or answer requests of its own). */
  prepare?: (context: BrowserContext) => Promise<void>;
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The reply to the navigation (index.html). */
  response: Response | null;
  /** Uncaught exceptions of the page, in order. */
  pageErrors: Error[];
  /** Static files of the app that failed to load ("404 GET /vayel/assets/x.js", "failed GET …: reason"). */
  failedLoads: string[];
  /** The page address of the app, without hash. */
  appUrl: string;
  close(): Promise<void>;
}

/** Origin of this file's stand-in. */
export function baseUrl(): string {
  return standInUrl();
}

let fileBrowser: Promise<Browser> | undefined;

/** This file's Chromium, started on first use and closed after the file. */
export function browserOfFile(): Promise<Browser> {
  fileBrowser ??= launchChromium();
  return fileBrowser;
}

const openedInFile = new Set<AppSession>();

/** Closes what the file opened through the harness; file_setup.ts calls it after the file. */
export async function closeFile(): Promise<void> {
  await Promise.all([...openedInFile].map((s) => s.close()));
  const browser = fileBrowser;
  fileBrowser = undefined;
  await (await browser?.catch(() => undefined))?.close();
}

/** Opens a page of the app; tests go through `openAs`, which says who opens it. */
async function openApp(app: AppName, opts: OpenAppOptions = {}): Promise<AppSession> {
  const origin = opts.baseUrl ?? baseUrl();
  const browser = opts.browser ?? (await browserOfFile());
  let context: BrowserContext | undefined;
  try {
    context = await browser.newContext({
      ...PHONE,
      ...(opts.locale ? { locale: opts.locale } : {}),
      ...opts.context,
    });
    if (opts.localStorage) {
      // Only on the first document of the session, so a reload sees what the app wrote since, and
      // only in the app's own origin (a sandboxed player frame may not touch its storage at all).
      // Text, not a function: a transpiled function may call helpers that the page lacks.
      await context.addInitScript({
        content: `(() => {
          if (location.origin !== ${JSON.stringify(origin)}) return;
          if (sessionStorage.getItem('__e2e_seeded') !== null) return;
          const entries = ${JSON.stringify(opts.localStorage)};
          for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
          sessionStorage.setItem('__e2e_seeded', '1');
        })();`,
      });
    }
    await opts.prepare?.(context);
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    const failedLoads: string[] = [];
    const appPath = `/${app}/`;
    const ownFile = (url: string) => url.startsWith(origin + appPath);
    page.on('pageerror', (err) => pageErrors.push(err));
    page.on('requestfailed', (req) => {
      if (ownFile(req.url()))
        failedLoads.push(`failed ${req.method()} ${req.url()}: ${req.failure()?.errorText}`);
    });
    page.on('response', (res) => {
      if (ownFile(res.url()) && res.status() >= 400) {
        failedLoads.push(`${res.status()} ${res.request().method()} ${res.url()}`);
      }
    });
    const appUrl = origin + appPath;
    const target = opts.hash ? `${appUrl}#${opts.hash.replace(/^#/, '')}` : appUrl;
    const response = await page.goto(target, { waitUntil: opts.waitUntil ?? 'load' });
    const ctx = context;
    const session: AppSession = {
      browser,
      context: ctx,
      page,
      response,
      pageErrors,
      failedLoads,
      appUrl,
      async close() {
        openedInFile.delete(session);
        await ctx.close().catch(() => undefined);
      },
    };
    openedInFile.add(session);
    // Opened in a test (or its beforeEach), the page closes when the test ends, passed or not; opened
    // around the tests (a beforeAll), when the file ends.
    if (getCurrentTest()) onTestFinished(() => session.close());
    return session;
  } catch (err) {
    await context?.close().catch(() => undefined);
    throw err;
  }
}

/** Who opens the app: nobody stored yet, or the stand-in's stored user coming back. */
export type Visitor = 'new' | 'returning';

export interface OpenAsOptions extends OpenAppOptions {
  /** Wait until the first screen is ready; for a returning user unless told otherwise. */
  ready?: boolean;
}

/**
 * Opens the app as a new person or as the returning stored user; `localStorage` entries are put in
 * place beside (and over) the stored user's.
 */
export async function openAs(app: AppName, who: Visitor, opts: OpenAsOptions = {}): Promise<AppSession> {
  const { ready = who === 'returning', ...rest } = opts;
  const stored = who === 'returning' ? { ...STORED_USER[app], ...opts.localStorage } : opts.localStorage;
  const session = await openApp(app, { ...rest, ...(stored ? { localStorage: stored } : {}) });
  if (ready) await session.page.waitForSelector('body[data-screen-ready]');
  return session;
}

interface ControlReply {
  added: number[];
  switches: ActiveSwitch[];
  requests: RequestRecord[];
}

/** One call of the stand-in's control endpoint (see devserver/server.ts for the keys). */
export async function control(body: Record<string, unknown> = {}, origin = baseUrl()): Promise<ControlReply> {
  const res = await fetch(`${origin}/__control`, { method: 'POST', body: JSON.stringify(body) });
  const envelope = (await res.json()) as { data: ControlReply; error: unknown };
  if (!res.ok)
    throw new Error(`e2e: control refused ${JSON.stringify(body)}: ${JSON.stringify(envelope.error)}`);
  return envelope.data;
}

export const server = {
  /** Adds switches; gives their ids. */
  addSwitch: async (...specs: SwitchSpec[]) => (await control({ add: specs })).added,
  removeSwitch: async (id: number) => void (await control({ remove: id })),
  clearSwitches: async () => void (await control({ clear: true })),
  /** Seeded data back, switches and request log cleared: a clean server for the next test. */
  reset: async () => void (await control({ reseed: true, clear: true, clearRequests: true })),
  /** The API requests the server saw, oldest first (body values are not kept). */
  requests: async () => (await control()).requests,
};

/** The tab button of a tab, by its name ("home", "activity"). */
export const tabButton = (page: Page, name: string) =>
  page.locator(`[data-test~="tab-button"][data-tab="${name}"]`);

export interface ShownScreen {
  /** The state of the screen the person sees, or null when none shows. */
  state: string | null;
  /** Its visible text. */
  text: string;
  /** The share of the page's height it covers (a screen above the tab bar covers most of it). */
  height: number;
}

/** The visible screen of the visible pane, as a person would see it. */
export async function shownScreen(page: Page): Promise<ShownScreen> {
  return page.evaluate(() => {
    const views = [...document.querySelectorAll<HTMLElement>('[data-test~="screen-view"]')].filter(
      (el) => el.offsetParent !== null && !el.querySelector('[data-test~="tabs-frame"]'),
    );
    const view = views.at(-1);
    if (!view) return { state: null, text: '', height: 0 };
    return {
      state: view.dataset.state ?? null,
      text: view.innerText.trim(),
      height: view.getBoundingClientRect().height / window.innerHeight,
    };
  });
}

export async function shownState(page: Page): Promise<string | null> {
  return (await shownScreen(page)).state;
}

/** Follows a link to an address inside the app, as a person tapping it would ("#/tab/home/line/4"). */
export async function followLink(page: Page, hash: string): Promise<void> {
  await page.evaluate((href) => {
    const link = document.createElement('a');
    link.href = href;
    link.textContent = href;
    document.body.append(link);
    link.click();
    link.remove();
  }, hash);
}

/** `test` with `openAs` as its fixture `open`, for `test.for` tables that open the app in each row. */
export const test = base.extend<{ open: typeof openAs }>({
  // eslint-disable-next-line no-empty-pattern
  open: async ({}, use) => use(openAs),
});
