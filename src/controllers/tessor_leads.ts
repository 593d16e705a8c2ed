// TessorCtrl: the memorial app's page about the life-vault product, with the offer of a call-back
// about the line the person visited last. Each entry decides afresh from that entry's line; the
// lines whose call-back this page sent in this run show the sent panel from then on.
import type { Container } from '../framework/container';
import type { EnterEvent, ScreenContext } from '../framework/screen_host';
import { AnalyticsService, CUSTOM_DIMENSION } from '../app/analytics/analytics_service';
import { STATS } from '../constants/vocabulary';
import { LinesData, type LineReply } from '../services/data/lines/lines_data';
import { LeadsData } from '../services/data/community/badges_invites';
import { serverFlag } from '../services/data/readers';
import { LastLineVisitedService } from '../services/view/list_utils';
import { pageViewAddress } from './bases/page_view';
import { ControllerWithLoadingStatusBarAndSpinner } from './bases';

type Id = string | number;

export interface TessorScreenData {
  userIsLeadElegible: boolean;
  leadExists: boolean;
}

/** What one entry's line says: which panel shows, and what goes with the page view. */
export interface LeadDecision {
  offer: boolean;
  sent: boolean;
  category: string;
  lineTypeId: unknown;
  /** Custom dimensions 2 and 3 for the page view; none when no offer shows. */
  dimensions: { visibility: string; moderation: string } | null;
}

/** The panels and page view of an entry whose line was read; `sentHere` marks a call-back this page sent. */
export function leadDecision(line: LineReply | null, sentHere: boolean): LeadDecision {
  const leads = (line?.leads ?? null) as { user_is_lead_elegible?: unknown; lead_exists?: unknown } | null;
  const eligible = serverFlag(leads?.user_is_lead_elegible);
  const asked = serverFlag(leads?.lead_exists);
  if (sentHere || (eligible && asked)) return { ...NOTHING, sent: true };
  if (!eligible || !line) return NOTHING;
  return {
    offer: true,
    sent: false,
    category: STATS.page_view_category.lead,
    lineTypeId: line.type_id ?? null,
    dimensions: {
      visibility: serverFlag(line.is_public) ? 'public' : 'private',
      moderation: serverFlag(line.is_moderated) ? 'moderated' : 'unmoderated',
    },
  };
}

const NOTHING: LeadDecision = Object.freeze({
  offer: false,
  sent: false,
  category: STATS.page_view_category.tessor,
  lineTypeId: null,
  dimensions: null,
});

/** The bar's success shows this long after the request before it hides. */
export const SENT_BAR_MS = 500;

export class TessorCtrl extends ControllerWithLoadingStatusBarAndSpinner<TessorScreenData> {
  /** The line of the entry under way; a request always goes for it. */
  entryLineId: Id | null = null;
  private readonly sentHere = new Set<string>();
  private sending = false;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.addData({ userIsLeadElegible: false, leadExists: false });
    this.contentAtOnce();
  }

  override afterEnter(e?: EnterEvent): void {
    super.afterEnter(e);
    this.enter();
  }

  /** Reads the last visited line (the local store first) and shows the panels it calls for. */
  enter(): Promise<void> {
    const lineId = this.c.get(LastLineVisitedService).get();
    this.show(NOTHING);
    if (lineId === null || lineId === undefined || lineId === '') {
      this.entryLineId = null;
      this.pageView(NOTHING, null);
      return Promise.resolve();
    }
    this.entryLineId = lineId;
    return this.load(() => this.c.get(LinesData).getLineDetails(lineId, true), {
      kind: 'line',
      whileShown: true,
      // A failed read is silent: the page keeps its information panel alone.
      failed: (error) => console.log(`tessor: the last line was not read (${String(error)})`),
      apply: (line) => {
        const decision = leadDecision(line, this.sentHere.has(String(lineId)));
        this.show(decision);
        this.pageView(decision, lineId);
      },
    });
  }

  private show(decision: LeadDecision): void {
    this.data.userIsLeadElegible = decision.offer;
    this.data.leadExists = decision.sent;
  }

  /**
   * One page view; the dimensions of an offer are set before it and cleared right after it. The
   * tracker runs its calls in their order, so they go with this page view alone, whether or not it
   * reports back.
   */
  private pageView(decision: LeadDecision, lineId: Id | null): void {
    const analytics = this.c.get(AnalyticsService);
    const dims = decision.dimensions;
    try {
      if (dims) {
        analytics.addCustomDimension(CUSTOM_DIMENSION.visibility, dims.visibility);
        analytics.addCustomDimension(CUSTOM_DIMENSION.moderation, dims.moderation);
      }
      analytics.trackView(
        pageViewAddress(this.ctx),
        lineId,
        decision.category,
        STATS.page_view_label.root,
        decision.lineTypeId,
      );
    } catch (e) {
      console.log(`tessor: page view failed: ${String(e)}`);
    } finally {
      if (dims) {
        analytics.addCustomDimension(CUSTOM_DIMENSION.visibility, '');
        analytics.addCustomDimension(CUSTOM_DIMENSION.moderation, '');
      }
    }
  }

  /** Asks for the call-back about this entry's line; once at a time, with the content disabled at once. */
  send(): Promise<void> {
    const lineId = this.entryLineId;
    if (this.sending || lineId === null || !this.data.userIsLeadElegible || this.data.leadExists) {
      return Promise.resolve();
    }
    this.sending = true;
    this.data.disableContent = true;
    const analytics = this.c.get(AnalyticsService);
    analytics.trackEvent('button-lead-send', 'click', 'submit', 1, lineId);
    this.showLoading(true);
    return this.load(() => this.c.get(LeadsData).setLead(lineId), {
      kind: 'send',
      apply: () => {
        analytics.trackEvent('button-lead-send', 'sent', 'submit', 1, lineId);
        this.sentHere.add(String(lineId));
        this.data.leadExists = true;
        this.hideLoading(SENT_BAR_MS, true);
      },
    }).finally(() => {
      this.sending = false;
    });
  }
}
