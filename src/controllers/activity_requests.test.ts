/*
 * Checks how a list of requests is shown, opened and answered. An answer passes through a data
 * check, a confirmation dialog and the service for its type, and while it travels the list is
 * inert and the change listener is off. A good reply takes the row out after a delay and then
 * restores both; a failure reads the table again instead. The helpers load a list and start one
 * answer, leaving its call open so that a test can reply, fail it or leave the screen midway.
 */
import { describe, expect, it } from 'vitest';
import { ERROR_ALIAS } from '../constants/errors';
import { REQUEST_REMOVAL_DELAY_MS, RequestsCtrl } from './activity';
import { activityWorld, request, settle, useScreenClock } from './activity.fixture';

useScreenClock();

/**
 * Loads the list and then queues a single yes, enough for one dialog; tests that want another
 * outcome replace the queue afterwards.
 */
async function shown(list: Record<string, unknown>[], app: 'vayel' | 'tessor' = 'vayel') {
  const w = activityWorld(RequestsCtrl, { app, state: 'tab.requests', url: '/tab/requests' });
  w.enter();
  await settle(0);
  w.table(list);
  await settle(20);
  w.overlays.confirmAnswers = [true];
  return w;
}

/** Answers the first row with the dialog confirmed, and gives the answer call. */
async function answering(list: Record<string, unknown>[], accept = true) {
  const w = await shown(list);
  w.ctrl.resolve(accept, w.ctrl.data.list[0]);
  await settle(0);
  // Searches the four services because the one called depends on the request's type. It gives
  // undefined when nothing was sent.
  const call = [w.admins, w.followers, w.contents, w.inheritors].flatMap((s) =>
    Object.values(s.calls).flat(),
  )[0];
  return { w, call };
}

describe('a tapped request', () => {
  it.each<[number, object]>([
    [2, { name: 'tab.activity.line', params: { lineId: '7' } }],
    [3, { name: 'tab.activity.user_profile', params: { userId: '31' } }],
    [4, { name: 'tab.activity.view_content', params: { lineId: '7', contentId: '70' } }],
    [5, { name: 'tab.activity.view_content', params: { lineId: '7', contentId: '70' } }],
    [7, { name: 'tab.activity.user_profile', params: { userId: '31' } }],
  ])('of type %i opens its target once and changes nothing', async (type, target) => {
    // The type is passed as a string here and as a number elsewhere in these tests; both forms
    // must lead to the same behaviour.
    const w = await shown([request(1, String(type))]);
    w.ctrl.itemClicked(w.ctrl.data.list[0]);
    // The second tap must not navigate again, so a single target is expected below.
    w.ctrl.itemClicked(w.ctrl.data.list[0]);
    expect(w.went.map(({ name, params }) => ({ name, params }))).toEqual([target]);
    expect(w.ctrl.data.list[0].status).toBe(0);
  });

  it('a reported content has no controls', async () => {
    const w = await shown([request(1, 5), request(2, 4)]);
    expect(w.ctrl.data.list.map((r) => w.ctrl.showsControls(r))).toEqual([false, true]);
  });
});

describe('an answer', () => {
  // In the arguments, false is the refusal and the last value is the request id as a string. The
  // ids between them depend on the type: the line, the line and the person, the content, or the
  // person alone.
  it.each<[number, string, string, unknown[]]>([
    [2, 'admins', 'acceptAdminInvitation', [false, '7', '1']],
    [3, 'followers', 'acceptFollower', [false, '7', '31', '1']],
    [4, 'contents', 'acceptContent', [false, '70', '1']],
    [7, 'inheritors', 'acceptInheritorInvitation', [false, '31', '1']],
  ])('of type %i goes through its service', async (type, service, name, args) => {
    const { w, call } = await answering([request(1, type)], false);
    const calls = (w as unknown as Record<string, { calls: Record<string, unknown[]> }>)[service].calls[name];
    expect(calls).toHaveLength(1);
    expect(call.args).toEqual(args);
    expect(w.overlays.shown[0]).toMatchObject({
      kind: 'confirm',
      options: { title: 'Are you sure?', message: '', buttons: ['Yes', 'No'] },
    });
  });

  // Each row lacks an id that its service call needs, or carries one that contradicts the rest.
  // The check comes before the dialog, so the user is never asked to confirm something that can't
  // be sent.
  it.each<[string, Record<string, unknown>]>([
    ['an access request without its author', request(1, 3, { author: { name: 'Laia' } })],
    ['a moderation without its content', request(1, 4, { receiver: { line: { line_id: '7' } } })],
    ['an admin invitation without a receiver', request(1, 2, { receiver: undefined })],
    [
      'an inheritance invitation whose author carries another id',
      request(1, 7, { author: { author_id: '9' } }),
    ],
  ])('of %s sends nothing and shows the generic error', async (_n, r) => {
    const w = await shown([r]);
    w.ctrl.resolve(true, w.ctrl.data.list[0]);
    await settle(500);
    expect(w.overlays.confirms).toBe(0);
    expect(w.ctrl.barKey).toBe('error.generic_error');
  });

  it('takes a resolved row out 500 ms after the reply, with the listener off until then', async () => {
    const { w, call } = await answering([request(1, 2), request(2, 3)]);
    const row = w.ctrl.data.list[0];
    expect([row.isPending, w.ctrl.listening, w.ctrl.data.disableContent, w.ctrl.barKey]).toEqual([
      true,
      false,
      true,
      'loading.sending',
    ]);
    // A change announced while the answer travels must not reload the list, so the number of reads
    // stays at the one made on entry.
    w.announce();
    expect(w.reads).toHaveLength(1);
    call.ok({ request: { request_id: 1, status: 1 } });
    await settle(0);
    // The reply ends the pending state, but the resolved row stays visible without controls, and
    // the listener waits for the removal.
    expect([row.isPending, w.ctrl.showsControls(row), w.ctrl.listening]).toEqual([false, false, false]);
    await settle(REQUEST_REMOVAL_DELAY_MS);
    expect(w.ctrl.data.list.map((r) => r.request_id)).toEqual([2]);
    // Both the list and the rows built from it must lose the request, or the two would disagree.
    expect(w.ctrl.data.rows.map((r) => r.key)).toEqual(['2']);
    expect([w.ctrl.listening, w.ctrl.data.disableContent, w.ctrl.loadingBarStatus.showBar]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('the last row leaving shows the empty list', async () => {
    const { w, call } = await answering([request(1, 4)]);
    call.ok({ request: { request_id: 1, status: 1 } });
    await settle(REQUEST_REMOVAL_DELAY_MS);
    expect(w.ctrl.data.noResults).toBe(true);
  });

  it('a reply without its request keeps the row and switches the listener on at once', async () => {
    const { w, call } = await answering([request(1, 2)]);
    // This reply succeeds but holds no request, so nothing shows that the row was resolved: it
    // keeps its controls and no removal is scheduled.
    call.ok({ permission_type: 3 });
    await settle(0);
    expect([w.ctrl.listening, w.ctrl.showsControls(w.ctrl.data.list[0])]).toEqual([true, true]);
    await settle(REQUEST_REMOVAL_DELAY_MS);
    expect(w.ctrl.data.list).toHaveLength(1);
  });

  it('a failure shows its message, reads the table again and keeps the list inert until the bar is closed', async () => {
    const { w, call } = await answering([request(1, 2), request(2, 2)]);
    call.fail('e35a4c4e1b6f2d0fc1a31d0ae7b2a8b8');
    await settle(0);
    // The second read fetches the real state after a failure, as the outcome on the server is
    // unknown.
    expect(w.reads).toHaveLength(2);
    expect(w.ctrl.listening).toBe(true);
    w.table([request(2, 2)]);
    await settle(500);
    expect(w.ctrl.data.list.map((r) => r.request_id)).toEqual([2]);
    expect(w.ctrl.barKey).toBe('error.generic_error');
    expect(w.ctrl.data.disableContent).toBe(true);
    // The error bar is still open, so this tap is ignored and the count stays at the one dialog
    // from the first answer.
    w.ctrl.resolve(true, w.ctrl.data.list[0]);
    expect(w.overlays.confirms).toBe(1);
    w.ctrl.hideLoading(0, true);
    await settle(0);
    expect(w.ctrl.data.disableContent).toBe(false);
  });

  it('maps a known failure to its key', async () => {
    const { w, call } = await answering([request(1, 2)]);
    call.fail(ERROR_ALIAS.line_does_not_exist);
    await settle(500);
    expect(w.ctrl.barKey).toBe('error.line_does_not_exist');
  });

  it('leaving while the answer travels cancels it; the list is live again and the listener stays off', async () => {
    const { w, call } = await answering([request(1, 2)]);
    w.leave();
    await settle(0);
    expect(call.cancelled).toBe(true);
    // The listener stays off because the screen has been left; entering again switches it on.
    expect([w.ctrl.data.disableContent, w.ctrl.loadingBarStatus.showBar, w.ctrl.listening]).toEqual([
      false,
      false,
      false,
    ]);
    expect(w.ctrl.data.list[0].isPending).toBe(false);
  });

  it('coming back during the removal delay removes nothing the reload already dropped', async () => {
    const { w, call } = await answering([request(1, 2), request(2, 3)]);
    call.ok({ request: { request_id: 1, status: 1 } });
    await settle(0);
    // Leaving and entering falls inside the 500 ms before the removal, so the delayed step meets a
    // list loaded after it was scheduled.
    w.leave();
    w.enter();
    expect(w.ctrl.listening).toBe(true);
    await settle(0);
    w.table([request(2, 3), request(3, 3)]);
    await settle(REQUEST_REMOVAL_DELAY_MS);
    // Request 1 is already gone from the new list. Removing by position would wrongly take out
    // request 2 here.
    expect(w.ctrl.data.list.map((r) => r.request_id)).toEqual([2, 3]);
    w.announce();
    // The three reads are the first entry, the second entry and this announcement, which proves
    // that the listener is on again.
    expect(w.reads).toHaveLength(3);
  });

  it.each([
    ['the second button', false],
    ['a dismissal', undefined],
  ])('%s sends nothing and leaves the row as it was', async (_n, answer) => {
    const w = await shown([request(1, 2)]);
    // An empty queue makes the dialog end without an answer, as a dismissal does.
    w.overlays.confirmAnswers = answer === undefined ? [] : [answer];
    w.ctrl.resolve(true, w.ctrl.data.list[0]);
    await settle(100);
    expect(w.admins.calls.acceptAdminInvitation).toHaveLength(0);
    expect([w.ctrl.isAnswering, w.ctrl.data.disableContent, w.ctrl.listening]).toEqual([false, false, true]);
  });

  it('a second tap while the dialog is open opens no second dialog, and only one answer starts', async () => {
    const w = await shown([request(1, 2), request(2, 2)]);
    w.overlays.hold = true;
    // The arrow function reads stopped only when a tap calls it, by which time the array declared
    // on the next line exists.
    const stop = { stopPropagation: () => stopped.push(1) };
    const stopped: number[] = [];
    w.ctrl.resolve(true, w.ctrl.data.list[0], stop);
    w.ctrl.resolve(true, w.ctrl.data.list[1], stop);
    // Both taps stop their event, even the refused one, so neither goes on to open the row
    // beneath.
    expect([w.overlays.confirms, stopped.length]).toEqual([1, 2]);
    w.overlays.answerHeld(true);
    await settle(0);
    // The dialog is closed now, but the first answer is still travelling, and that alone must
    // block this tap.
    w.ctrl.resolve(true, w.ctrl.data.list[1]);
    await settle(0);
    expect(w.admins.calls.acceptAdminInvitation).toHaveLength(1);
    expect(w.overlays.confirms).toBe(1);
  });
});
