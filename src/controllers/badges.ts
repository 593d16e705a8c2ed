// The book of condolence: AddBadgeCtrl writes a new message on a line, EditBadgeCtrl changes one of
// its messages. Both read the catalogue of message types once, keep the text to 140 UTF-16 units,
// send it with a type the catalogue knows, and go back a second after the server took it.
import type { Container } from '../framework/container';
import type { EnterEvent, ScreenContext } from '../framework/screen_host';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { EVENTS } from '../constants/events';
import { ERROR_ALIAS, errorCodeOf } from '../constants/errors';
import { EventBus } from '../framework/event_bus';
import { BadgesData, type BadgeType } from '../services/data/community/badges_invites';
import type { BadgeRecord } from '../services/data/records';
import { CLIENT_ERROR_CODES, apiError, type RequestHandle } from '../services/http/request';
import { LineCache } from '../services/view/caches';
import { ControllerWithLoadingAndTrackView } from './bases';

/** The longest message, in UTF-16 code units. */
export const BADGE_TEXT_LIMIT = 140;
/** After the server took the message: the bar hides, then the screen goes back. */
export const BADGE_BAR_CLOSE_MS = 500;
export const BADGE_BACK_MS = 1000;
/** How long after the catalogue arrived it counts as loaded. */
export const CATALOG_SETTLE_MS = 10;

/**
 * The text cut to `limit` code units; a character whose two units straddle the limit is left out
 * whole, so the result is always valid text.
 */
export function cutText(text: string, limit = BADGE_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  let end = limit;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

type LineRecord = Record<string, unknown> & { line_id?: unknown; name?: unknown; badges?: unknown };

interface ComposerData {
  input: { text: string; badge_type?: number | string };
  remaining_chars: number;
  badges_list: BadgeType[];
  slideIndex: number;
  /** The catalogue arrived and is not empty. */
  catalogLoaded: boolean;
}

abstract class BadgeComposer extends ControllerWithLoadingAndTrackView<ComposerData> {
  readonly line: LineRecord | null;
  private started = false;
  private loadingCatalog = false;
  /** The editor could not find its message or its type: nothing can be sent. */
  protected broken = false;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    const cache = c.get(LineCache);
    this.line = (cache.getLine(this.lineId) as LineRecord | null) ?? null;
    cache.deleteLine(this.lineId);
    this.contentAtOnce();
    this.addData({
      input: { text: '' },
      remaining_chars: BADGE_TEXT_LIMIT,
      badges_list: [],
      slideIndex: 0,
      catalogLoaded: false,
    });
  }

  get lineId(): string {
    return String(this.ctx.params.lineId ?? '');
  }

  /** The line's name for the introduction; the empty text when the line was not handed over. */
  get lineName(): string {
    const name = this.line?.name;
    return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
  }

  /** The type the message is sent with, once the catalogue is known. */
  get badgeType(): number | string | null {
    if (!this.data.catalogLoaded || this.broken) return null;
    const entry = this.data.badges_list[this.data.slideIndex];
    return entry && entry.badge_type !== undefined && entry.badge_type !== null ? entry.badge_type : null;
  }

  get canSave(): boolean {
    return !this.data.disableContent && this.data.input.text.trim() !== '' && this.badgeType !== null;
  }

  override afterEnter(e?: EnterEvent): void {
    super.afterEnter(e);
    if (this.started) return;
    this.started = true;
    this.loadCatalog();
  }

  /** Every change of the text, typed or pasted. */
  setText(value: string): void {
    const text = cutText(String(value ?? ''));
    this.data.input.text = text;
    this.data.remaining_chars = BADGE_TEXT_LIMIT - text.length;
  }

  override hideLoading(delay?: number, enableContent?: boolean): void {
    super.hideLoading(delay, enableContent);
    if (!this.data.catalogLoaded && !this.loadingCatalog && !this.broken) this.loadCatalog();
  }

  private loadCatalog(): void {
    this.loadingCatalog = true;
    const call = this.c.get(BadgesData).getBadgesTypes();
    this.request = call;
    const visit = this.scope.visit;
    call.promise.then(
      (list) => {
        if (!this.scope.holds(visit)) return;
        this.loadingCatalog = false;
        if (this.request === call) this.request = null;
        if (!Array.isArray(list) || list.length === 0) {
          this.loadingError(apiError(CLIENT_ERROR_CODES.generic_error));
          return;
        }
        this.data.badges_list = list;
        this.scope.later(CATALOG_SETTLE_MS, () => {
          this.data.catalogLoaded = true;
          this.scope.later(0, () => this.catalogReady());
        });
      },
      (error: unknown) => {
        if (!this.scope.holds(visit)) return;
        this.loadingCatalog = false;
        if (this.request === call) this.request = null;
        if (errorCodeOf(error) !== ERROR_ALIAS.request_cancelled) this.loadingError(error);
      },
    );
  }

  /** The editor fills its form here. */
  protected catalogReady(): void {}

  protected abstract send(form: { text: string; badge_type: number | string }): RequestHandle<BadgeRecord>;

  /** Whether the text goes back to empty once the server took it. */
  protected abstract readonly emptiesAfterSend: boolean;

  submit(): void {
    this.c.get(AnalyticsService).trackEvent('button-badges-send', 'click', 'add-badge', 1, this.lineId);
    const type = this.badgeType;
    if (type === null || !this.canSave) return;
    this.data.input.badge_type = type;
    this.showLoading(true);
    const call = this.send({ text: this.data.input.text.trim(), badge_type: type });
    this.request = call;
    const visit = this.scope.visit;
    call.promise.then(
      () => {
        if (!this.scope.holds(visit)) return;
        if (this.request === call) this.request = null;
        this.c.get(EventBus).emit(EVENTS.badgeAdded, { lineId: this.lineId });
        if (this.emptiesAfterSend) this.setText('');
        this.hideLoading(BADGE_BAR_CLOSE_MS);
        // The back step belongs to this visit: a screen left meanwhile stays where the user went.
        this.scope.duringVisit(BADGE_BACK_MS, () => {
          if (this.emptiesAfterSend) this.data.disableContent = false;
          this.goBack();
        });
      },
      (error: unknown) => {
        if (!this.scope.holds(visit)) return;
        if (this.request === call) this.request = null;
        this.loadingError(error);
      },
    );
  }
}

export class AddBadgeCtrl extends BadgeComposer {
  protected readonly emptiesAfterSend = true;

  protected send(form: { text: string; badge_type: number | string }): RequestHandle<BadgeRecord> {
    return this.c.get(BadgesData).addBadge(this.lineId, form);
  }
}

export class EditBadgeCtrl extends BadgeComposer {
  protected readonly emptiesAfterSend = false;

  get badgeId(): string {
    return String(this.ctx.params.badgeId ?? '');
  }

  protected override catalogReady(): void {
    const badges = Array.isArray(this.line?.badges) ? (this.line.badges as unknown[]) : [];
    const found = badges.find(
      (b): b is Record<string, unknown> =>
        typeof b === 'object' &&
        b !== null &&
        String((b as { badge_id?: unknown }).badge_id) === this.badgeId,
    );
    const message = found ? { ...found } : null;
    const type = message ? parseInt(String(message.badge_type), 10) : NaN;
    let index = -1;
    for (let i = this.data.badges_list.length - 1; i >= 0 && !Number.isNaN(type); i -= 1) {
      if (parseInt(String(this.data.badges_list[i].badge_type), 10) === type) {
        index = i;
        break;
      }
    }
    if (!message || index < 0) {
      this.broken = true;
      this.loadingError(apiError(CLIENT_ERROR_CODES.generic_error));
      return;
    }
    this.data.slideIndex = index;
    this.setText(typeof message.text === 'string' ? message.text : '');
  }

  protected send(form: { text: string; badge_type: number | string }): RequestHandle<BadgeRecord> {
    return this.c.get(BadgesData).editBadge(this.badgeId, form);
  }
}
