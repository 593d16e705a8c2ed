// Opens a built app in Chromium on a phone-sized touch page, and steers the stand-in server.
import { inject } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page, Response } from 'playwright-core';
import type { RequestRecord } from '../devserver/server';
import type { SwitchSpec, ActiveSwitch } from '../devserver/switches';
import { launchChromium } from './chromium';

export type AppName = 'vayel' | 'tessor';

/** A phone: 390×844 CSS pixels, touch, mobile viewport. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

export interface OpenAppOptions {
  /** Route inside the app, as the address shows it after "#" ("/intro"). */
  hash?: string;
  /** localStorage entries put in place before the app's first script runs. */
  localStorage?: Record<string, string>;
  /** Browser language, e.g. "ca-ES"; Chromium's own default otherwise. */
  locale?: string;
  /** Origin of the server; the one the global setup started when left out. */
  baseUrl?: string;
  /** Reuse a browser (it is then left open by `close`). */
  browser?: Browser;
  /** When navigation counts as done; "load" unless told. */
  waitUntil?: 'load' | 'domcontentloaded' | 'networkidle' | 'commit';
  /** Extra context options over the phone ones. */
  context?: BrowserContextOptions;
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

export function baseUrl(): string {
  return process.env.E2E_BASE_URL ?? inject('baseUrl');
}

export async function openApp(app: AppName, opts: OpenAppOptions = {}): Promise<AppSession> {
  const origin = opts.baseUrl ?? baseUrl();
  const ownBrowser = opts.browser === undefined;
  const browser = opts.browser ?? (await launchChromium());
  let context: BrowserContext | undefined;
  try {
    context = await browser.newContext({
      ...PHONE,
      ...(opts.locale ? { locale: opts.locale } : {}),
      ...opts.context,
    });
    if (opts.localStorage) {
      // Only on the first document of the session, so a reload sees what the app wrote since.
      // Text, not a function: a transpiled function may call helpers that the page lacks.
      await context.addInitScript({
        content: `(() => {
          if (sessionStorage.getItem('__e2e_seeded') !== null) return;
          const entries = ${JSON.stringify(opts.localStorage)};
          for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
          sessionStorage.setItem('__e2e_seeded', '1');
        })();`,
      });
    }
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
    return {
      browser,
      context: ctx,
      page,
      response,
      pageErrors,
      failedLoads,
      appUrl,
      async close() {
        await ctx.close().catch(() => undefined);
        if (ownBrowser) await browser.close();
      },
    };
  } catch (err) {
    await context?.close().catch(() => undefined);
    if (ownBrowser) await browser.close();
    throw err;
  }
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
export const tabButton = (page: Page, name: string) => page.locator(`ion-tab-button[data-tab="${name}"]`);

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
    const views = [...document.querySelectorAll<HTMLElement>('.screen-view')].filter(
      (el) => el.offsetParent !== null && !el.querySelector('.tabs-frame'),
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
