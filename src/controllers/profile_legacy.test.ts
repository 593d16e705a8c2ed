/*
 * Drives four profile screens, the inheritors hub, my inheritors, my givers and naming inheritors,
 * against fake services, and checks their lists, questions and navigation. Each test builds a
 * world, enters a screen through its outlet steps, then answers the waiting requests by hand with
 * `ok` or `fail`. Answers to confirm questions are queued in `confirmAnswers` before the tap that
 * asks, and shown overlays and visited states are read back from arrays. Time moves only through
 * `settle`, so the delays before a row leaves its list can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import en from '../languages/en.json';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { TestLanguageFiles, localisationContainer } from '../app/localisation/test_support';
import { Navigation } from '../app/navigation';
import { ERROR_ALIAS } from '../constants/errors';
import { FakeOverlays } from '../framework/fake_overlays';
import { Overlays } from '../framework/overlays';
import { StateRouter } from '../framework/router';
import type { Container } from '../framework/container';
import type { EnterEvent, ScreenContext, ScreenController } from '../framework/screen_host';
import { FriendsData, GiversData, InheritorsData } from '../services/data/people/people_data';
import { SearchService } from '../services/data/people/search';
import { LoadingError } from '../services/http/loading_error';
import { UserData } from '../services/signed_in/user_record';
import { GetPictureWithSize } from '../services/view/pictures';
import type { PersonEntry } from '../rules/people_list';
import { AddInheritorsCtrl, InheritorsCtrl, UserGiversCtrl, UserInheritorsCtrl } from './profile';
import {
  lastCall,
  recorder,
  screenContext,
  screenSteps,
  settle,
  useScreenClock,
} from './screen_world.fixture';

// Registered at file level so that each test gets the fake clock; `settle` advances fake timers
// and has nothing to advance without them.
useScreenClock();

/**
 * A string here, while the rows that stand for the signed-in user carry `Number(ME)`, so the
 * own-row checks also cover ids of unlike types.
 */
const ME = '500';

function world(own: Record<string, unknown> = {}) {
  // The real English texts are loaded, which lets the tests compare whole messages instead of
  // keys.
  const { c } = localisationContainer(new TestLanguageFiles({ en }));
  const inheritors = recorder<InheritorsData>(['getInheritors', 'addInheritor', 'deleteInheritor']);
  const givers = recorder<GiversData>(['getGivers', 'deleteGiver']);
  const friends = recorder<FriendsData>(['getInvitableFriendsToInherit']);
  const search = recorder<SearchService>(['searchInvitableUsersToInherit']);
  const overlays = new FakeOverlays(c);
  const went: Array<{ name: string; params: unknown }> = [];
  // `own` is spread last, so a test can add account fields or override the id. The same object is
  // handed to `UserData` and returned, so changing `record` in a test changes what the screens
  // read next.
  const record: Record<string, unknown> = { user_id: ME, ...own };
  c.set(InheritorsData, inheritors)
    .set(GiversData, givers)
    .set(FriendsData, friends)
    .set(SearchService, search)
    .set(Overlays, overlays)
    .set(LoadingError, new LoadingError())
    .set(UserData, { data: record } as unknown as UserData)
    .set(AnalyticsService, { trackView: () => {}, trackEvent: () => {} } as unknown as AnalyticsService)
    .set(StateRouter, {
      // Both ways of navigating write to one list, so `went` shows where a screen went but not
      // which of the two it called.
      go: (name: string, params: unknown) => went.push({ name, params }),
      goUnchecked: (name: string, params: unknown) => went.push({ name, params }),
    } as unknown as StateRouter)
    .set(Navigation, { pushState: (s: string) => `tab.profile.${s}` } as unknown as Navigation)
    .set(GetPictureWithSize, { get: () => 'xs.png' } as unknown as GetPictureWithSize);
  return { c, inheritors, givers, friends, search, overlays, went, record };
}

type World = ReturnType<typeof world>;

/**
 * Builds the controller and runs `init` when it has one, but does not enter it. The caller must
 * call `steps.enter()` before it can answer a list request.
 */
function screen<C extends ScreenController & { init?(): void }>(
  w: World,
  Ctor: new (c: Container, ctx: ScreenContext) => C,
  state: string,
) {
  const ctx = screenContext(state);
  const ctrl = new Ctor(w.c, ctx);
  ctrl.init?.();
  return { ctrl, steps: screenSteps(ctrl, ctx) };
}

/**
 * The status goes under the name given in `field`, so one maker serves inheritor rows and, with
 * 'giver_status', giver rows. The name is built from the id, so `person(1, 1)` is "P1", which the
 * removal question is later searched for.
 */
const person = (id: number, status: number | string, field = 'inheritor_status'): PersonEntry => ({
  user_id: id,
  name: `P${id}`,
  friend_status: '2',
  [field]: status,
});

const ids = (list: PersonEntry[]) => list.map((e) => e.user_id);
/**
 * Confirm questions land in the same `shown` list, so they are filtered out here; tests that count
 * questions read `shown` itself.
 */
const alerts = (w: World) => w.overlays.shown.filter((s) => s.kind === 'alert').map((s) => s.options);
const LIMIT_ALERT = { title: 'Add inheritor', message: 'You can add up to 3 inheritors.', button: 'OK' };

describe('the inheritors hub', () => {
  // The stored count may be text, a number or null. '3' and 3 both meet the limit of three, while
  // '2' and null leave room.
  it.each([
    ['3', 'the limit'],
    [3, 'the limit'],
    ['2', 'the add screen'],
    [null, 'the add screen'],
  ])('with num_inheritors %j, "add inheritors" opens %s', (count, expected) => {
    const w = world({ num_inheritors: count, num_givers: '1' });
    const { ctrl, steps } = screen(w, InheritorsCtrl, 'tab.profile.inheritors');
    steps.enter();
    ctrl.goToAddInheritors();
    if (expected === 'the limit') {
      // At the limit the alert replaces the navigation, so `went` has to stay empty; below it the
      // reverse holds.
      expect([alerts(w), w.went]).toEqual([[{ ...LIMIT_ALERT, button: en.ok }], []]);
    } else {
      expect([alerts(w), w.went]).toEqual([
        [],
        [{ name: 'tab.profile.add_inheritors_from_vayel', params: undefined }],
      ]);
    }
  });

  // The text '1' must come out as the number 1. The record is changed in place between leave and
  // re-entry, so the new count of 2 can only come from reading the account again, and `entries`
  // grows by one with that entry.
  it('reads the counts of the stored account again at every entry', () => {
    const w = world({ num_inheritors: '1', num_givers: 0 });
    const { ctrl, steps } = screen(w, InheritorsCtrl, 'tab.profile.inheritors');
    steps.enter();
    expect([ctrl.numInheritors, ctrl.numGivers]).toEqual([1, 0]);
    const entries = ctrl.data.entries;
    w.record.num_inheritors = '2';
    steps.leave();
    steps.enter('back', true);
    expect([ctrl.numInheritors, ctrl.data.entries]).toEqual([2, entries + 1]);
  });
});

describe('my inheritors', () => {
  // Enters the screen and answers its first list request, so each test starts with rows in place.
  // The result merges the world and the screen: `w.inheritors` is the fake service and `w.ctrl`
  // the controller.
  async function listed(list: PersonEntry[]) {
    const w = world();
    const s = screen(w, UserInheritorsCtrl, 'tab.profile.user_inheritors');
    s.steps.enter();
    lastCall(w.inheritors.calls, 'getInheritors').ok(list);
    await settle(20);
    return { ...w, ...s };
  }

  it('puts the reply into its sections in order; refused and unasked show in neither', async () => {
    const w = await listed([
      person(1, 1),
      person(2, '2'),
      person(3, -1),
      person(4, 1),
      person(5, 0),
      person(6, 2),
    ]);
    expect(w.inheritors.calls.getInheritors[0].args).toEqual([ME]);
    // Status 2, as number or text, goes to the pending section and status 1 to the accepted one,
    // each in reply order. Rows 3 and 5, with -1 and 0, are in neither section, yet
    // `inheritorCount` is 6 because it counts the whole reply.
    expect([ids(w.ctrl.data.user_list_pending), ids(w.ctrl.data.user_list)]).toEqual([
      [2, 6],
      [1, 4],
    ]);
    expect(w.ctrl.inheritorCount).toBe(6);
  });

  // Both directions send a second request; only the forward entry covers the list with the
  // spinner, while going back keeps it down during the reload.
  it.each<[string, EnterEvent['direction'], boolean]>([
    ['forward', 'forward', true],
    ['back', 'back', false],
  ])('an entry going %s reloads, with the spinner: %s', async (_name, direction, spinner) => {
    const w = await listed([person(1, 1)]);
    w.steps.leave();
    w.steps.enter(direction, true);
    expect([w.inheritors.calls.getInheritors.length, w.ctrl.data.showSpinner]).toEqual([2, spinner]);
  });

  // The rows have statuses 1, 2 and -1, so the refused one takes up a place too, though no section
  // shows it. After one removal the count is 2 and the add screen opens.
  it('three entries of any status meet the limit; one removed here lets the add screen open', async () => {
    const w = await listed([person(1, 1), person(2, 2), person(3, -1)]);
    w.ctrl.goToAddUsers();
    expect([alerts(w).length, w.went]).toEqual([1, []]);
    w.overlays.confirmAnswers.push(true);
    w.ctrl.remove(w.ctrl.data.user_list[0], null, 1);
    await settle(0);
    lastCall(w.inheritors.calls, 'deleteInheritor').ok({ inheritor_status: 0 });
    // No time passes here: the place is free as soon as the server has answered, not when the row
    // leaves the list 500 ms later.
    await settle(0);
    w.ctrl.goToAddUsers();
    expect(w.went).toEqual([{ name: 'tab.profile.add_inheritors_from_vayel', params: undefined }]);
  });

  it('a removal asks once, marks the row, and takes it out 500 ms after the yes', async () => {
    const w = await listed([person(1, 1), person(2, 1)]);
    const row = w.ctrl.data.user_list[0];
    // The tap counts its own `stopPropagation` calls, which shows that the tap on the remove mark
    // is kept from reaching the row beneath it.
    const tap = { stopPropagation: () => (tap.stopped += 1), stopped: 0 };
    w.overlays.confirmAnswers.push(true);
    w.ctrl.remove(row, tap as unknown as Event, 1);
    // This second tap comes while the first question is still open and must not open another.
    w.ctrl.remove(row, null, 1);
    expect(w.overlays.shown).toHaveLength(1);
    expect((w.overlays.shown[0].options as { message: string }).message).toContain('P1');
    expect(tap.stopped).toBe(1);
    await settle(0);
    expect(w.inheritors.calls.deleteInheritor.map((h) => h.args)).toEqual([['1']]);
    expect(row.isPending).toBe(true);
    // The request is now on its way and the row is pending, so a further tap asks nothing either.
    w.ctrl.remove(row, null, 1);
    expect(w.overlays.shown).toHaveLength(1);
    lastCall(w.inheritors.calls, 'deleteInheritor').ok({ inheritor_status: 0 });
    await settle(0);
    // The reply clears the pending mark, sets `isRemoved` and lowers the count from 2 to 1 at
    // once, while the row itself stays listed.
    expect([row.isPending, row.isRemoved, w.ctrl.inheritorCount]).toEqual([false, true, 1]);
    // At 499 ms the row is still there and one more millisecond takes it out, which pins the delay
    // at exactly 500 ms.
    await settle(499);
    expect(ids(w.ctrl.data.user_list)).toEqual([1, 2]);
    await settle(1);
    expect(ids(w.ctrl.data.user_list)).toEqual([2]);
  });

  it('a removal due after a reload leaves the new list alone', async () => {
    const w = await listed([person(1, 1), person(2, 1)]);
    w.overlays.confirmAnswers.push(true);
    w.ctrl.remove(w.ctrl.data.user_list[0], null, 1);
    await settle(0);
    lastCall(w.inheritors.calls, 'deleteInheritor').ok({ inheritor_status: 0 });
    // 100 of the 500 ms have passed, so the removal is still due when the screen is left and
    // entered again.
    await settle(100);
    w.steps.leave();
    w.steps.enter('back', true);
    lastCall(w.inheritors.calls, 'getInheritors').ok([person(1, 1), person(2, 1)]);
    // 600 ms carries the clock well past the old due time. Person 1 is in the new reply and must
    // stay, since the late removal belongs to the list that was replaced.
    await settle(600);
    expect(ids(w.ctrl.data.user_list)).toEqual([1, 2]);
  });

  // The same row is tried twice: the "no" must leave it free for a second question, and the
  // failure must leave it free and listed.
  it('a "no" sends nothing; a failed removal restores the row and shows the error', async () => {
    const w = await listed([person(1, 1)]);
    const row = w.ctrl.data.user_list[0];
    w.overlays.confirmAnswers.push(false);
    w.ctrl.remove(row, null, 1);
    await settle(10);
    expect(w.inheritors.calls.deleteInheritor).toHaveLength(0);
    w.overlays.confirmAnswers.push(true);
    w.ctrl.remove(row, null, 1);
    await settle(0);
    lastCall(w.inheritors.calls, 'deleteInheritor').fail(ERROR_ALIAS.no_connection);
    // A successful removal would have dropped the row by now, so finding it still listed shows
    // that the failure scheduled nothing. `isRemoved` is undefined because it was never set.
    await settle(500);
    expect([row.isPending, row.isRemoved, w.ctrl.barKey, ids(w.ctrl.data.user_list)]).toEqual([
      false,
      undefined,
      'error.no_connection',
      [1],
    ]);
  });

  it('the own row has no remove mark, and a row opens the extended profile', async () => {
    const w = await listed([person(Number(ME), 1), person(9, 1)]);
    // A yes is queued on purpose: if the own row did ask, the removal would go on and the test
    // would notice the overlay.
    w.overlays.confirmAnswers.push(true);
    w.ctrl.remove(w.ctrl.data.user_list[0], null, 1);
    await settle(0);
    expect(w.overlays.shown).toHaveLength(0);
    w.ctrl.itemClicked(w.ctrl.data.user_list[1]);
    // The row id is the number 9, but the state parameter must be text.
    expect(w.went).toEqual([{ name: 'tab.profile.extended_user_profile', params: { userId: '9' } }]);
  });
});

describe('my givers', () => {
  async function listed(list: PersonEntry[]) {
    const w = world();
    const s = screen(w, UserGiversCtrl, 'tab.profile.user_givers');
    s.steps.enter();
    lastCall(w.givers.calls, 'getGivers').ok(list);
    await settle(20);
    return { ...w, ...s };
  }

  // Giver rows follow the same split, 2 pending and 1 accepted, with -1 in neither section. Only
  // the accepted row can be removed.
  it('sections by giver status; a pending giver cannot be removed; an accepted one leaves 200 ms after', async () => {
    const w = await listed([
      person(1, 2, 'giver_status'),
      person(2, 1, 'giver_status'),
      person(3, -1, 'giver_status'),
    ]);
    expect(w.givers.calls.getGivers).toHaveLength(1);
    expect([ids(w.ctrl.data.user_list_pending), ids(w.ctrl.data.user_list)]).toEqual([[1], [2]]);
    // Two answers are queued in case the pending row asks as well; it must not, so only one of
    // them is used.
    w.overlays.confirmAnswers.push(true, true);
    w.ctrl.remove(w.ctrl.data.user_list_pending[0], null, 0);
    await settle(0);
    expect(w.overlays.shown).toHaveLength(0);
    const row = w.ctrl.data.user_list[0];
    w.ctrl.remove(row, null, 1);
    await settle(0);
    expect((w.overlays.shown[0].options as { title: string }).title).toBe('Admin legacy');
    lastCall(w.givers.calls, 'deleteGiver').ok({ giver_status: 0 });
    await settle(199);
    // Unlike an inheritor's row, which stops being pending at the reply, this one stays pending
    // for the whole 200 ms and then goes.
    expect([row.isPending, ids(w.ctrl.data.user_list)]).toEqual([true, [2]]);
    await settle(1);
    expect(ids(w.ctrl.data.user_list)).toEqual([]);
  });

  // The first entry loads the list. A later forward entry from the cache keeps it, so the request
  // count stays at 1, and only the backward entry raises it to 2.
  it('reloads on a backward entry only, and the own row takes no tap', async () => {
    const w = await listed([person(Number(ME), 1, 'giver_status'), person(4, 2, 'giver_status')]);
    w.steps.leave();
    w.steps.enter('forward', true);
    expect(w.givers.calls.getGivers).toHaveLength(1);
    w.steps.leave();
    w.steps.enter('back', true);
    expect(w.givers.calls.getGivers).toHaveLength(2);
    // The second request is left unanswered, so these taps fall on the rows of the first reply,
    // which stay in place during a reload.
    w.ctrl.itemClicked(w.ctrl.data.user_list[0]);
    w.ctrl.itemClicked(w.ctrl.data.user_list_pending[0]);
    expect(w.went).toEqual([{ name: 'tab.profile.extended_user_profile', params: { userId: '4' } }]);
  });
});

describe('naming inheritors', () => {
  // The candidates come from the friends service, not from the inheritors service, which here only
  // receives the additions.
  async function candidates(list: PersonEntry[]) {
    const w = world();
    const s = screen(w, AddInheritorsCtrl, 'tab.profile.add_inheritors_from_vayel');
    s.steps.enter();
    lastCall(w.friends.calls, 'getInvitableFriendsToInherit').ok(list);
    await settle(20);
    return { ...w, ...s };
  }

  // Person 2 is added while the request for person 1 still waits, so the two calls overlap and
  // each row keeps its own pending state.
  it('each yes is one call of its own; a tap on an added person asks again and sends nothing', async () => {
    const w = await candidates([person(1, 0), person(2, 0)]);
    const [a, b] = w.ctrl.data.user_list as PersonEntry[];
    w.overlays.confirmAnswers.push(true, true);
    w.ctrl.add(a, null);
    await settle(0);
    w.ctrl.add(b, null);
    await settle(0);
    expect(w.inheritors.calls.addInheritor.map((h) => h.args)).toEqual([['1'], ['2']]);
    expect([a.isPending, b.isPending]).toEqual([true, true]);
    // Only the first request is answered, and only row `a` may change through it.
    w.inheritors.calls.addInheritor[0].ok({ inheritor_status: 2 });
    await settle(0);
    expect([a.isAdded, a.isPending]).toEqual([true, false]);
    w.overlays.confirmAnswers.push(true);
    w.ctrl.add(a, null);
    await settle(10);
    // The third question is shown and answered yes, but the calls stay at two: an added person is
    // stopped after the question, not before it.
    expect(w.overlays.shown).toHaveLength(3);
    expect(w.inheritors.calls.addInheritor).toHaveLength(2);
  });

  it('the server’s refusal of a fourth shows its message and frees the row', async () => {
    const w = await candidates([person(1, 0)]);
    const [a] = w.ctrl.data.user_list as PersonEntry[];
    w.overlays.confirmAnswers.push(true);
    w.ctrl.add(a, null);
    await settle(0);
    // The server names its refusal by a code, which the screen has to turn into the key of a
    // readable message.
    lastCall(w.inheritors.calls, 'addInheritor').fail('db31c14bbe32c9a86838d7d4d00cad97');
    await settle(500);
    expect([a.isPending, a.isAdded, w.ctrl.barKey]).toEqual([
      false,
      undefined,
      'error.max_inheritors_reached',
    ]);
  });

  it('searches from three typed characters, the newest search replacing the list', async () => {
    const w = await candidates([person(1, 0)]);
    // Blanks do not count: ' an ' holds two characters, so no request is made.
    w.ctrl.input.string = ' an ';
    w.ctrl.search();
    expect(w.search.calls.searchInvitableUsersToInherit).toHaveLength(0);
    w.ctrl.input.string = 'anna';
    w.ctrl.search();
    w.ctrl.input.string = 'annab';
    w.ctrl.search();
    // A newer search cancels the one before it on this screen, so 'anna' is cancelled and only
    // 'annab' can fill the list.
    expect(w.search.calls.searchInvitableUsersToInherit.map((h) => [h.args, h.cancelled])).toEqual([
      [['anna'], true],
      [['annab'], false],
    ]);
    lastCall(w.search.calls, 'searchInvitableUsersToInherit').ok([person(8, 0)]);
    await settle(20);
    expect(ids(w.ctrl.data.user_list as PersonEntry[])).toEqual([8]);
    w.ctrl.itemClicked(w.ctrl.data.user_list[0] as PersonEntry);
    // A candidate opens the plain user profile, whereas rows of the inheritors and givers lists
    // open the extended one.
    expect(w.went).toEqual([{ name: 'tab.profile.user_profile', params: { userId: '8' } }]);
  });
});
