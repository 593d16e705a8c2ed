// The page's first frame, written into each build's index.html: before any of the app's code has
// loaded, a returning user sees the frame of the screen they land on (its toolbar and the tab bar,
// with the right tab marked) in plain HTML and CSS, and a new user the app's name. A few lines of
// inline script choose between them by whether a token is stored, and mark the tab the page's
// address names. The live screen takes its place when it is ready (src/main.ts removes the shell),
// so the plain bar is drawn exactly where, and as, the live one is.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AppKey } from '../src/constants/build_settings.ts';
import { StateRegistry } from '../src/framework/registry.ts';
import { registerStates } from '../src/app/states.ts';
import { homeStateOf } from '../src/app/startup/rules.ts';
import { TAB_ICON_FILES, tabsOf } from '../src/app/tab_list.ts';

/** An icon of the set the live bar draws, as inline SVG markup drawn in the text colour. */
export function iconMarkup(file: string): string {
  const path = createRequire(import.meta.url).resolve(`ionicons/dist/svg/${file}.svg`);
  const svg = readFileSync(path, 'utf8').trim();
  if (!svg.startsWith('<svg ')) throw new Error(`first frame: ${file}.svg is not an SVG drawing`);
  return svg.replace('<svg ', '<svg class="vayel-tab-icon" aria-hidden="true" fill="currentColor" ');
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Which tab each address under "/tab/" shows, by the address's first segment after it: worked out
 * from the state table, so that a screen's address marks the tab it opens in.
 */
export function tabOfSegment(app: AppKey): Record<string, number> {
  const registry = new StateRegistry();
  registerStates(registry, app);
  const tabs = tabsOf(app);
  const found = new Map<string, number | null>();
  for (const state of registry.all()) {
    const match = /^\/tab\/([^/]+)/.exec(state.fullUrl);
    if (!match || !state.pane) continue;
    const index = tabs.findIndex((t) => t.outlet === state.pane);
    if (index < 0) continue;
    const seen = found.get(match[1]);
    // A segment shared by screens of two tabs marks neither.
    found.set(match[1], seen === undefined || seen === index ? index : null);
  }
  const out: Record<string, number> = {};
  for (const [segment, index] of found) if (index !== null) out[segment] = index;
  return out;
}

/** The tab a returning user with no address lands on. */
export function homeTab(app: AppKey): number {
  const registry = new StateRegistry();
  registerStates(registry, app);
  const pane = registry.get(homeStateOf(app === 'vayel'))?.pane;
  return Math.max(
    0,
    tabsOf(app).findIndex((t) => t.outlet === pane),
  );
}

/** A style sheet of the live app's (the header's, the tab bar's), with comments and line breaks left out. */
function liveStyle(path: string): string {
  return readFileSync(new URL(`../src/${path}`, import.meta.url), 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/ ?([{};,:]) ?/g, '$1')
    .trim();
}

/** The screens' header and the tab bar where the live ones are drawn, with the live ones' rules. */
const STYLE =
  `
.boot-shell .boot-frame{display:none}
.boot-shell.boot-returning{display:block;background:#fff}
.boot-shell.boot-returning .boot-name{display:none}
.boot-shell.boot-returning .boot-frame{display:block}
.boot-header{position:absolute;top:0;left:0;right:0}
.boot-tab-bar{position:absolute;left:0;right:0;bottom:0}
.boot-returning.boot-no-tabs .boot-tab-bar{display:none}
`
    .trim()
    .replace(/\n/g, '') +
  liveStyle('theme/screen_header.css') +
  liveStyle('widgets/tab_bar.css');

export interface FirstFrame {
  style: string;
  /** The contents of the boot shell: the app's name and the returning user's frame. */
  shell: string;
  /** Runs right after the shell is parsed. */
  script: string;
}

export function firstFrame(app: AppKey, name: string): FirstFrame {
  const tabs = tabsOf(app)
    .map(
      (t) =>
        `<span class="vayel-tab" data-boot-tab="${escapeHtml(t.name)}">${iconMarkup(TAB_ICON_FILES[t.icon])}` +
        `<span class="vayel-tab-label">${escapeHtml(t.title)}</span></span>`,
    )
    .join('');
  const shell =
    `<div class="boot-name">${escapeHtml(name)}</div>` +
    `<div class="boot-frame"><div class="boot-header"><div class="screen-header"><div class="screen-toolbar"></div></div></div><nav class="vayel-tab-bar boot-tab-bar">${tabs}</nav></div>`;
  // With a token stored the app lands on its home, or on the screen the address names: under the
  // tabs, that screen's tab is marked; elsewhere the frame has no bar.
  const script =
    '(function(){try{var s=document.querySelector(".boot-shell");var t=localStorage.getItem("vayel_token");' +
    'if(!s||!t)return;var m=' +
    JSON.stringify(tabOfSegment(app)) +
    ';var h=location.hash.replace(/^#/,"").split("?")[0];var i=' +
    String(homeTab(app)) +
    ';if(h&&h!=="/"){var g=/^\\/tab\\/([^/]+)/.exec(h);if(g&&Object.prototype.hasOwnProperty.call(m,g[1]))i=m[g[1]];' +
    'else s.classList.add("boot-no-tabs")}var b=s.querySelectorAll(".vayel-tab");if(b[i])b[i].classList.add("tab-selected");' +
    's.classList.add("boot-returning")}catch(e){}})();';
  return { style: STYLE, shell, script };
}
