// OpenUrlService: opens the link of the app's own URL scheme that the shell stored under
// "external_url", once the user is signed in in full. The link's query names a screen; that screen
// becomes the root of its tab's history. Ids pass on as they stand (the screens send them through
// Request, which encodes them); the name `n` is only ever shown as plain text.
import { confirmKeysOf } from '../../app/localisation/keys';
import type { StateName } from '../../app/states';
import { EVENTS } from '../../constants/events';
import type { Container } from '../../framework/container';
import { EventBus } from '../../framework/event_bus';
import { Overlays } from '../../framework/overlays';
import { StateRouter } from '../../framework/router';
import { KeyValueStore } from '../../platform/ports';
import { Translate } from '../../app/localisation/translate';
import { AppName } from '../signed_in/app_name';
import { UserData } from '../signed_in/user_record';
import { Clock, TimerGroup } from '../polling/clock';
import { isWellFormedText } from '../../app/utils/well_formed';

export const EXTERNAL_URL_KEY = 'external_url';

/** The query of a link: after its first "?", up to the next "?" or the end; null without "?". */
export function linkQuery(link: string): string | null {
  const start = link.indexOf('?');
  if (start < 0) return null;
  const end = link.indexOf('?', start + 1);
  return link.slice(start + 1, end < 0 ? undefined : end);
}

/**
 * The value of `key` in a query: from the first "?" or "&" followed by the key in any letter case
 * and "=", up to the next "&" or the end. Undefined when it is missing or empty.
 */
export function getParameterByName(key: string, query: string): string | undefined {
  const text = `?${query}`;
  const lower = text.toLowerCase();
  const wanted = `${key.toLowerCase()}=`;
  for (let i = lower.indexOf(wanted); i >= 0; i = lower.indexOf(wanted, i + 1)) {
    if (i === 0 || (lower[i - 1] !== '?' && lower[i - 1] !== '&')) continue;
    const from = i + wanted.length;
    const end = text.indexOf('&', from);
    const value = text.slice(from, end < 0 ? undefined : end);
    return value === '' ? undefined : value;
  }
  return undefined;
}

const HEX2 = /^[0-9a-fA-F]{2}$/;
const HEX4 = /^[0-9a-fA-F]{4}$/;

/** "%XX" as the character of that code, "%uXXXX" likewise; anything else (a "+" too) unchanged. */
export function percentDecode(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const ch = value[i];
    if (ch === '%') {
      const wide = value.slice(i + 2, i + 6);
      if (value[i + 1] === 'u' && HEX4.test(wide)) {
        out += String.fromCharCode(parseInt(wide, 16));
        i += 5;
        continue;
      }
      const narrow = value.slice(i + 1, i + 3);
      if (HEX2.test(narrow)) {
        out += String.fromCharCode(parseInt(narrow, 16));
        i += 2;
        continue;
      }
    }
    out += ch;
  }
  return out;
}

export interface DeepLinkParams {
  invitation?: string;
  user?: string;
  line?: string;
  content?: string;
  section?: string;
  uid?: string;
  n?: string;
}

export function readDeepLink(link: string): DeepLinkParams | null {
  const query = linkQuery(link);
  if (query === null) return null;
  const params: DeepLinkParams = {};
  for (const key of ['invitation', 'user', 'line', 'content', 'section', 'uid', 'n'] as const) {
    const raw = getParameterByName(key, query);
    const value = raw !== undefined && key === 'n' ? percentDecode(raw) : raw;
    if (value === undefined) continue;
    // A value with half a character pair could not be put in an address: the link is unreadable.
    if (!isWellFormedText(value)) return null;
    params[key] = value;
  }
  return params;
}

export type LinkTarget =
  | { kind: 'state'; state: StateName; params: Record<string, string> }
  /** `section` "tessor": decided against the signed-in user. */
  | { kind: 'tessor' }
  | { kind: 'none' };

const SECTIONS: Readonly<Record<string, { vayel: StateName; tessor: StateName }>> = {
  intro: { vayel: 'intro', tessor: 'intro' },
  login_menu: { vayel: 'login_register', tessor: 'login_register' },
  login: { vayel: 'login_email', tessor: 'login_email' },
  register: { vayel: 'register_email', tessor: 'register_email' },
  home: { vayel: 'tab.home', tessor: 'tab.tessor' },
  search: { vayel: 'tab.search_lines', tessor: 'tab.search_users' },
  lines: { vayel: 'tab.lines', tessor: 'tab.lines' },
  messages: { vayel: 'tab.messages', tessor: 'tab.messages' },
  notifications: { vayel: 'tab.notifications', tessor: 'tab.notifications' },
  requests: { vayel: 'tab.requests', tessor: 'tab.requests' },
  profile: { vayel: 'tab.profile', tessor: 'tab.profile' },
};

/** The first rule that applies: invitations, then sections, then a content, then a line. */
export function chooseTarget(p: DeepLinkParams, app: 'vayel' | 'tessor'): LinkTarget {
  const state = (name: StateName, params: Record<string, string | undefined> = {}): LinkTarget => {
    const given: Record<string, string> = {};
    for (const [k, v] of Object.entries(params)) if (v !== undefined) given[k] = v;
    return { kind: 'state', state: name, params: given };
  };
  if (p.invitation !== undefined) {
    if (p.user !== undefined)
      return state('tab.activity.inheritor_invitation', {
        userId: p.user,
        lineId: p.line,
        invitationId: p.invitation,
      });
    if (p.line !== undefined)
      return state('tab.activity.line_invitation', { lineId: p.line, invitationId: p.invitation });
    return { kind: 'none' };
  }
  if (p.section !== undefined) {
    if (p.section === 'tessor') return { kind: 'tessor' };
    const entry = Object.prototype.hasOwnProperty.call(SECTIONS, p.section) ? SECTIONS[p.section] : undefined;
    return entry ? state(entry[app]) : { kind: 'none' };
  }
  if (p.content !== undefined && p.line !== undefined)
    return state('tab.lines.timeline', { lineId: p.line, contentId: p.content });
  if (p.line !== undefined) return state('tab.lines.line', { lineId: p.line });
  return { kind: 'none' };
}

const ROOT = { historyRoot: true, disableBack: true, disableAnimate: true } as const;

export class OpenUrlService {
  private readonly timers: TimerGroup;

  constructor(private readonly c: Container) {
    this.timers = new TimerGroup(c.get(Clock));
    c.get(EventBus).on(EVENTS.userLoggedOut, () => this.timers.cancelAll());
  }

  existsPendingUrl(): boolean {
    const link = this.c.get(KeyValueStore).get(EXTERNAL_URL_KEY);
    return link !== null && link !== '';
  }

  /** Takes the stored link out and, a turn later, opens it; once taken it is gone whatever opens. */
  openExternalUrl(): void {
    if (!this.existsPendingUrl()) return;
    const kv = this.c.get(KeyValueStore);
    const link = kv.get(EXTERNAL_URL_KEY) ?? '';
    kv.remove(EXTERNAL_URL_KEY);
    this.timers.after(0, () => this.open(link));
  }

  /** Opens one link. */
  open(link: string): void {
    const params = readDeepLink(link);
    if (!params) return;
    const target = chooseTarget(params, this.c.get(AppName).isVayelApp() ? 'vayel' : 'tessor');
    if (target.kind === 'state') this.enter(target.state, target.params);
    else if (target.kind === 'tessor') this.openTessor(params);
  }

  private openTessor(params: DeepLinkParams): void {
    const user = this.c.get(UserData);
    if (params.uid === undefined || params.uid === String(user.data.user_id ?? '')) {
      this.enter('tab.tessor', {});
      return;
    }
    const values = { logged_user: String(user.data.name ?? ''), target_user: params.n ?? params.uid };
    this.c
      .get(Overlays)
      .confirmKeys(this.c.get(Translate), confirmKeysOf('alert.user_logged_doesnt_match'), values)
      .then(
        (yes) => {
          if (yes) this.timers.after(500, () => this.c.get(EventBus).emit(EVENTS.userLoggedOut));
        },
        () => {},
      );
  }

  private enter(state: StateName, params: Record<string, string>): void {
    const router = this.c.get(StateRouter);
    // A screen the build lacks (the lines tab of the life-vault app) opens nothing.
    if (!router.registry.get(state)) return;
    if (state === 'tab.lines.line') {
      // The lines tab first, so that the line page is entered forwards on top of it and loads its line.
      router.goUnchecked('tab.lines', {}, ROOT);
      this.timers.after(200, () => router.goUnchecked(state, params));
      return;
    }
    router.goUnchecked(state, params, ROOT);
  }
}
