/*
 * Takes `TessorCtrl` through entries, leaves and call-back requests, with the line read and the
 * lead request held open until a test answers them. `tessorWorld` wires the controller to
 * recorders and gathers the tracker's calls into one list, so their order can be checked. `panels`
 * turns the controller's two flags into what the page shows. An entry reads the last visited line,
 * and its reply decides both the panels and the page view.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { LoadingError } from '../services/http/loading_error';
import { LinesData } from '../services/data/lines/lines_data';
import { LeadsData } from '../services/data/community/badges_invites';
import { LastLineVisitedService } from '../services/view/list_utils';
import { Clock } from '../services/polling/clock';
import { TessorCtrl } from './tessor_leads';
import { lastCall, recorder, screenSteps, screenWorld, settle, useScreenClock } from './screen_world.fixture';

useScreenClock();

/**
 * The three lead records lead to the offer, the sent panel and neither panel, in this order.
 */
const eligible = { user_is_lead_elegible: true, lead_exists: false };
const asked = { user_is_lead_elegible: true, lead_exists: true };
const refused = { user_is_lead_elegible: false, lead_exists: false };
/**
 * `extra` is spread last, so a test can replace any member. The type 3 comes back as the last
 * argument of a page view that goes with an offer; the other page views carry null there.
 */
const lineWith = (leads: unknown, extra: Record<string, unknown> = {}) => ({
  line_id: 5,
  type_id: 3,
  is_public: 1,
  is_moderated: 0,
  leads,
  ...extra,
});

/**
 * The visited line is left unset here; `enterAfter` sets it before each entry.
 */
function tessorWorld() {
  const world = screenWorld();
  const { c } = world;
  const lines = recorder<LinesData>(['getLineDetails']);
  const leads = recorder<LeadsData>(['setLead']);
  // Views, events and dimensions share this list, because the dimensions count only if they are
  // set before the view and cleared after it.
  const calls: unknown[][] = [];
  const analytics = {
    trackView: vi.fn((...args: unknown[]) => calls.push(['view', ...args.slice(0, 5)])),
    trackEvent: vi.fn((...args: unknown[]) => calls.push(['event', ...args])),
    addCustomDimension: vi.fn((...args: unknown[]) => calls.push(['dimension', ...args])),
  };
  const last = new LastLineVisitedService();
  // Gives the same error bar for whatever error it is handed, so the tests check that the bar
  // appears and not how a code is turned into a text.
  const showError = vi.fn(async () => ({
    loadingBarStatusObject: { showBar: true, loading: false, error: true, success: false },
    error_text: 'error.generic_error',
  }));
  c.set(LinesData, lines)
    .set(LeadsData, leads)
    .set(AnalyticsService, analytics as unknown as AnalyticsService)
    .set(LastLineVisitedService, last)
    .set(LoadingError, { showError } as unknown as LoadingError)
    .set(Clock, new Clock());
  const ctx = world.context('tab.tessor', { url: '/tab/tessor' });
  const ctrl = new TessorCtrl(c, ctx);
  const steps = screenSteps(ctrl, ctx);
  /** Enters the page after a visit of `lineId`, answering its read with `reply` (a record or an error code). */
  async function enterAfter(lineId: number | null, reply?: unknown): Promise<void> {
    // The line must be set before the entry, which reads it once at its start.
    last.set(lineId);
    // Emptied in place, since the tracker's functions push to this very array. Each entry is then
    // judged by its own calls.
    calls.length = 0;
    steps.enter();
    // Without a visited line there is no read to answer, and the page view has already gone out.
    if (lineId === null) return;
    const read = lastCall(lines.calls, 'getLineDetails');
    expect(read.args).toEqual([lineId, true]);
    // A text stands for an error code; anything else is the line record.
    if (typeof reply === 'string') read.fail(reply);
    else read.ok(reply);
    await settle();
  }
  return { ctrl, steps, lines, leads, calls, last, enterAfter };
}

/**
 * The offer needs both flags: after a successful request `leadExists` turns true while
 * `userIsLeadElegible` stays true.
 */
const panels = (ctrl: TessorCtrl) => ({
  offer: ctrl.data.userIsLeadElegible && !ctrl.data.leadExists,
  sent: ctrl.data.leadExists,
});

describe('the product page at each entry', () => {
  // Each row gives the visited line, the reply, the panels and the exact tracker calls. Only an
  // offer sets dimensions 2 and 3, and it empties them right after the view. The failed read
  // tracks nothing, because the page view is sent when a reply is applied.
  it.each([
    [
      'no line opened yet',
      null,
      undefined,
      { offer: false, sent: false },
      [['view', '/tab/tessor', null, 'tessor', 'root', null]],
    ],
    [
      'an eligible line without a call-back',
      5,
      lineWith(eligible),
      { offer: true, sent: false },
      [
        ['dimension', 2, 'public'],
        ['dimension', 3, 'unmoderated'],
        ['view', '/tab/tessor', 5, 'lead', 'root', 3],
        ['dimension', 2, ''],
        ['dimension', 3, ''],
      ],
    ],
    [
      'a private moderated eligible line',
      5,
      lineWith(eligible, { is_public: 0, is_moderated: 1 }),
      { offer: true, sent: false },
      [
        ['dimension', 2, 'private'],
        ['dimension', 3, 'moderated'],
        ['view', '/tab/tessor', 5, 'lead', 'root', 3],
        ['dimension', 2, ''],
        ['dimension', 3, ''],
      ],
    ],
    [
      'an eligible line with a call-back',
      5,
      lineWith(asked),
      { offer: false, sent: true },
      [['view', '/tab/tessor', 5, 'tessor', 'root', null]],
    ],
    [
      'a line that is not eligible',
      5,
      lineWith(refused),
      { offer: false, sent: false },
      [['view', '/tab/tessor', 5, 'tessor', 'root', null]],
    ],
    [
      'a line without leads',
      5,
      lineWith(undefined),
      { offer: false, sent: false },
      [['view', '/tab/tessor', 5, 'tessor', 'root', null]],
    ],
    ['a failed read', 5, 'api_server_error', { offer: false, sent: false }, []],
  ])('%s', async (_name, lineId, reply, shown, tracked) => {
    const w = tessorWorld();
    await w.enterAfter(lineId, reply);
    expect(panels(w.ctrl)).toEqual(shown);
    expect(w.calls).toEqual(tracked);
    expect(w.ctrl.loadingBarStatus.showBar).toBe(false);
  });

  it('decides afresh from each entry’s line', async () => {
    const w = tessorWorld();
    await w.enterAfter(5, lineWith(eligible));
    w.steps.leave();
    await w.enterAfter(6, lineWith(refused, { line_id: 6 }));
    expect(panels(w.ctrl)).toEqual({ offer: false, sent: false });
    expect(w.ctrl.entryLineId).toBe(6);
  });

  it('leaving cancels the read, and a late reply changes nothing', async () => {
    const w = tessorWorld();
    w.last.set(5);
    w.steps.enter();
    const read = lastCall(w.lines.calls, 'getLineDetails');
    w.steps.leave();
    expect(read.cancelled).toBe(true);
    // The reply arrives after the cancel and would show the offer if it were still applied.
    read.ok(lineWith(eligible));
    await settle();
    expect(panels(w.ctrl)).toEqual({ offer: false, sent: false });
    expect(w.calls).toEqual([]);
  });
});

describe('asking for a call-back', () => {
  it('sends once for the entry’s line, then shows the sent panel, also at a later entry', async () => {
    const w = tessorWorld();
    await w.enterAfter(5, lineWith(eligible));
    // Drops the entry's page view, so that the list compared below holds the request's events
    // alone.
    w.calls.length = 0;
    void w.ctrl.send();
    // The first call sets `sending` before it returns, so the second one ends without a request
    // even though no reply has come.
    void w.ctrl.send();
    expect(w.ctrl.data.disableContent).toBe(true);
    expect(w.leads.calls.setLead).toHaveLength(1);
    expect(w.leads.calls.setLead[0].args).toEqual([5]);
    expect(w.ctrl.loadingBarStatus.loading).toBe(true);
    w.leads.calls.setLead[0].ok({ lead_id: 1 });
    await settle();
    expect(panels(w.ctrl)).toEqual({ offer: false, sent: true });
    // The sent panel shows as soon as the reply is applied; the success bar stays for the 500 ms
    // of `SENT_BAR_MS`, and the content becomes usable when it hides.
    await settle(500);
    expect([w.ctrl.loadingBarStatus.showBar, w.ctrl.data.disableContent]).toEqual([false, false]);
    expect(w.calls).toEqual([
      ['event', 'button-lead-send', 'click', 'submit', 1, 5],
      ['event', 'button-lead-send', 'sent', 'submit', 1, 5],
    ]);
    // The stored copy of the line still says none was asked: the page remembers its own request.
    w.steps.leave();
    // The reply says again that no lead exists. The line's id in `sentHere` outweighs it, and
    // `send` then stops at `leadExists`.
    await w.enterAfter(5, lineWith(eligible));
    expect(panels(w.ctrl)).toEqual({ offer: false, sent: true });
    void w.ctrl.send();
    expect(w.leads.calls.setLead).toHaveLength(1);
  });

  it('does nothing without a line of this entry', async () => {
    const w = tessorWorld();
    await w.enterAfter(null);
    // `entryLineId` is null, so `send` returns before it disables the content or tracks a click.
    void w.ctrl.send();
    expect(w.leads.calls.setLead).toHaveLength(0);
    expect(w.ctrl.data.disableContent).toBe(false);
  });

  it('a refused request shows the error, and closing the bar makes the button usable again', async () => {
    const w = tessorWorld();
    await w.enterAfter(5, lineWith(eligible));
    void w.ctrl.send();
    w.leads.calls.setLead[0].fail('api_server_error');
    await settle();
    expect(w.ctrl.loadingBarStatus.error).toBe(true);
    expect(w.ctrl.barKey).toBe('error.generic_error');
    // The request is over, but the content stays disabled until the error bar is closed. The offer
    // remains, as a failure changes neither flag.
    expect(w.ctrl.data.disableContent).toBe(true);
    expect(w.ctrl.request).toBeNull();
    expect(panels(w.ctrl)).toEqual({ offer: true, sent: false });
    w.ctrl.hideLoading(0, true);
    await settle();
    expect(w.ctrl.data.disableContent).toBe(false);
    // Goes out as a second request because `sending` is reset after a failure too.
    void w.ctrl.send();
    expect(w.leads.calls.setLead).toHaveLength(2);
  });
});
