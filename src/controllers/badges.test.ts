/*
 * Checks the screens that add a badge to a line and edit one, together with the text cutter they
 * share a module with. The world helper builds a container of fakes, creates the controller and
 * enters the screen, which asks for the badge catalogue. Data calls stay open until a test answers
 * them with ok or fail, so states before, during and after a reply can be examined. Saving needs a
 * loaded catalogue and a text that is not blank; a good reply is announced on the bus and followed
 * by going back after BADGE_BACK_MS.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { Navigation } from '../app/navigation';
import { EventBus } from '../framework/event_bus';
import { BadgesData } from '../services/data/community/badges_invites';
import { LoadingError } from '../services/http/loading_error';
import { LineCache } from '../services/view/caches';
import { AddBadgeCtrl, BADGE_BACK_MS, cutText, EditBadgeCtrl } from './badges';
import { lastCall, recorder, screenSteps, screenWorld, settle, useScreenClock } from './screen_world.fixture';

useScreenClock();

/**
 * Badge 31 has its type as the string '2', while badge 32 has type 9, which CATALOG lacks. The
 * edit tests depend on both.
 */
const LINE = {
  line_id: 7,
  name: 'Joan Puig',
  badges: [
    { badge_id: 31, badge_type: '2', text: 'Sempre amb nosaltres' },
    { badge_id: 32, badge_type: 9, text: 'Un tipus perdut' },
  ],
};
/**
 * Type 2 is listed twice, at index 1 as a number and at index 2 as a string, so the edit test can
 * tell which entry was chosen.
 */
const CATALOG = [{ badge_type: 1 }, { badge_type: 2 }, { badge_type: '2', last: true }, { badge_type: 3 }];

function world<C extends AddBadgeCtrl | EditBadgeCtrl>(
  Ctrl: new (...a: ConstructorParameters<typeof AddBadgeCtrl>) => C,
  options: { cached?: boolean; badgeId?: string } = {},
) {
  const { c, context } = screenWorld();
  const badges = recorder<BadgesData>(['getBadgesTypes', 'addBadge', 'editBadge']);
  const cache = new LineCache();
  // Leaving the option out counts as cached. The line is copied because all tests share LINE,
  // though the copy is shallow and the badges array stays shared.
  if (options.cached !== false) cache.setLine({ ...LINE } as { line_id: unknown });
  const bus = new EventBus();
  const announced: unknown[] = [];
  bus.on('vayel:badgeAdded', (p) => announced.push(p));
  const events: unknown[][] = [];
  const backs: unknown[] = [];
  c.set(BadgesData, badges)
    .set(LineCache, cache)
    .set(EventBus, bus)
    .set(LoadingError, new LoadingError())
    .set(AnalyticsService, {
      trackView: () => {},
      trackEvent: (...a: unknown[]) => events.push(a),
    } as unknown as AnalyticsService)
    .set(Navigation, { forceGoBack: (x: unknown) => backs.push(x) } as never);
  const params: Record<string, string> = { lineId: '7' };
  // Only the edit screen gets a badgeId; the add screen sees the line alone.
  if (options.badgeId) params.badgeId = options.badgeId;
  const ctx = context('tab.lines.add_badge', { params });
  const ctrl = new Ctrl(c, ctx);
  const steps = screenSteps(ctrl, ctx);
  steps.enter();
  // Answers the latest catalogue request, so it also serves a second read after an error.
  const catalog = async (list: unknown = CATALOG) => {
    lastCall(badges.calls, 'getBadgesTypes').ok(list);
    // The catalogue counts as loaded 10 ms after its reply; the editor fills its form a turn later.
    await settle(20);
  };
  return { ctrl, badges, cache, announced, events, backs, steps, catalog };
}

describe('cutText', () => {
  const at139 = 'a'.repeat(139);
  // Lengths are UTF-16 units, and the emoji takes two. In the third case it fills units 140 and
  // 141, so a plain cut at 140 would halve it and the result stops at 139; in the fourth it fills
  // 139 and 140 and stays.
  it.each([
    ['a text within the limit', 'a'.repeat(140), 140],
    ['a longer text cut to 140 units', 'b'.repeat(150), 140],
    ['a pair straddling the limit left out whole', `${at139}😀z`, 139],
    ['a pair ending on the limit kept', `${'a'.repeat(138)}😀z`, 140],
  ])('%s', (_name, text, length) => {
    const cut = cutText(text);
    expect(cut.length).toBe(length);
    expect(cut).toBe(text.slice(0, length));
    // encodeURIComponent throws on half a surrogate pair, so this catches a cut through the middle
    // of an emoji.
    expect(() => encodeURIComponent(cut)).not.toThrow();
  });
});

describe('AddBadgeCtrl', () => {
  it('takes the line out of the cache and names it in the introduction; without one it names nobody', () => {
    const w = world(AddBadgeCtrl);
    expect(w.ctrl.lineName).toBe('Joan Puig');
    // Reading the line also removes it, so a later screen cannot pick up the same entry from the
    // cache.
    expect(w.cache.size).toBe(0);
    expect(world(AddBadgeCtrl, { cached: false }).ctrl.lineName).toBe('');
  });

  it('cuts a typed or pasted text to the limit and counts what is left', () => {
    const w = world(AddBadgeCtrl);
    w.ctrl.setText('x'.repeat(150));
    expect(w.ctrl.data.input.text).toHaveLength(140);
    expect(w.ctrl.data.remaining_chars).toBe(0);
    w.ctrl.setText('Descansa en pau');
    // The text has 15 characters, and 140 - 15 leaves 125.
    expect(w.ctrl.data.remaining_chars).toBe(125);
  });

  // Both conditions are varied: a good text without a catalogue is refused, and so is a blank text
  // with one.
  it.each([
    ['no catalogue yet', 'Hola', false, false],
    ['only blanks', '   \n ', true, false],
    ['an empty text', '', true, false],
    ['a text and a type', 'Hola', true, true],
  ])('"save" with %s: enabled %s', async (_name, text, loaded, enabled) => {
    const w = world(AddBadgeCtrl);
    if (loaded) await w.catalog();
    w.ctrl.setText(text);
    expect(w.ctrl.canSave).toBe(enabled);
  });

  it('sends the trimmed text with the first type, announces it once and goes back 1000 ms after the reply', async () => {
    const w = world(AddBadgeCtrl);
    await w.catalog();
    w.ctrl.setText('  Sempre et recordarem  ');
    w.ctrl.submit();
    expect(w.events).toEqual([['button-badges-send', 'click', 'add-badge', 1, '7']]);
    // The line id is the route's string '7', not the number in LINE. With no type chosen, the
    // first catalogue entry supplies type 1.
    expect(lastCall(w.badges.calls, 'addBadge').args).toEqual([
      '7',
      { text: 'Sempre et recordarem', badge_type: 1 },
    ]);
    // The form is locked from the submit until the screen goes back, which keeps a second tap from
    // sending the badge twice.
    expect(w.ctrl.data.disableContent).toBe(true);
    expect(w.ctrl.canSave).toBe(false);
    lastCall(w.badges.calls, 'addBadge').ok({ badge_id: 40 });
    await settle(0);
    expect(w.announced).toEqual([{ lineId: '7' }]);
    // A full count of 140 means the text was emptied on the reply, before the screen goes back.
    expect(w.ctrl.data.remaining_chars).toBe(140);
    // One millisecond short of the delay nothing has happened; the next one goes back and unlocks
    // the content.
    await settle(BADGE_BACK_MS - 1);
    expect(w.backs).toEqual([]);
    await settle(1);
    expect(w.backs).toHaveLength(1);
    expect(w.ctrl.data.disableContent).toBe(false);
  });

  it('keeps the text after a failed send and sends again once the bar is closed', async () => {
    const w = world(AddBadgeCtrl);
    await w.catalog();
    w.ctrl.setText('Hola');
    w.ctrl.submit();
    lastCall(w.badges.calls, 'addBadge').fail('generic_error');
    await settle(600);
    expect(w.ctrl.loadingBarStatus.error).toBe(true);
    expect(w.ctrl.data.input.text).toBe('Hola');
    // Closing the error bar is what makes saving possible again, with the typed text still in
    // place.
    w.ctrl.hideLoading(0, true);
    await settle(0);
    expect(w.ctrl.canSave).toBe(true);
    expect(w.announced).toEqual([]);
  });

  it('leaving before the reply announces nothing and does not go back', async () => {
    const w = world(AddBadgeCtrl);
    await w.catalog();
    w.ctrl.setText('Hola');
    w.ctrl.submit();
    const call = lastCall(w.badges.calls, 'addBadge');
    w.steps.leave();
    expect(call.cancelled).toBe(true);
    // Longer than the 1000 ms before going back, so a timer left running after the screen was left
    // would show up in backs.
    await settle(2000);
    expect(w.announced).toEqual([]);
    expect(w.backs).toEqual([]);
  });

  it.each([
    [
      'fails',
      (w: ReturnType<typeof world>) => lastCall(w.badges.calls, 'getBadgesTypes').fail('no_connection'),
    ],
    ['is empty', (w: ReturnType<typeof world>) => lastCall(w.badges.calls, 'getBadgesTypes').ok([])],
  ])(
    'a catalogue that %s shows the error and is read again when the bar is closed',
    async (_name, answer) => {
      const w = world(AddBadgeCtrl);
      answer(w);
      await settle(600);
      expect(w.ctrl.loadingBarStatus.error).toBe(true);
      w.ctrl.setText('Hola');
      w.ctrl.submit();
      // Even with a text typed in, submit sends nothing while no type is available.
      expect(w.badges.calls.addBadge).toHaveLength(0);
      w.ctrl.hideLoading(0, true);
      // The second request comes from closing the bar, not from entering the screen again.
      expect(w.badges.calls.getBadgesTypes).toHaveLength(2);
      await w.catalog();
      expect(w.ctrl.canSave).toBe(true);
    },
  );
});

describe('EditBadgeCtrl', () => {
  it('fills the text and sends the message’s own type, the last catalogue entry of it', async () => {
    const w = world(EditBadgeCtrl, { badgeId: '31' });
    await w.catalog();
    expect(w.ctrl.data.input.text).toBe('Sempre amb nosaltres');
    // Types 1, 2, '2' and 3 sit at indexes 0 to 3. Both 1 and 2 match the message's type when
    // number and string are treated alike, and the later one wins.
    expect(w.ctrl.data.slideIndex).toBe(2);
    w.ctrl.setText('Sempre amb nosaltres, avi');
    w.ctrl.submit();
    // An edit is addressed by the badge id, whereas the announcement below still names the line.
    expect(lastCall(w.badges.calls, 'editBadge').args).toEqual([
      '31',
      { text: 'Sempre amb nosaltres, avi', badge_type: '2' },
    ]);
    lastCall(w.badges.calls, 'editBadge').ok({ badge_id: 31 });
    await settle(BADGE_BACK_MS);
    expect(w.announced).toEqual([{ lineId: '7' }]);
    expect(w.backs).toHaveLength(1);
  });

  // Badge 99 is not in LINE, badge 32 has type 9 which is not in the catalogue, and in the last
  // case there is no line to read badge 31 from.
  it.each([
    ['a message the line does not list', '99', true],
    ['a type the catalogue lacks', '32', true],
    ['no line handed over', '31', false],
  ])('%s shows the generic error and cannot be sent', async (_name, badgeId, cached) => {
    const w = world(EditBadgeCtrl, { badgeId, cached });
    await w.catalog();
    await settle(600);
    expect(w.ctrl.data.error).toBe('error.generic_error');
    w.ctrl.setText('Hola');
    // Typing a text does not help here: without a known message and type there is nothing valid to
    // send.
    expect(w.ctrl.canSave).toBe(false);
    w.ctrl.hideLoading(0, true);
    // The catalogue itself loaded well, so closing the bar does not request it again, unlike after
    // a failed or empty catalogue.
    expect(w.badges.calls.getBadgesTypes).toHaveLength(1);
  });
});
