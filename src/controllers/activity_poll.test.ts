/*
 * Drives the poll screen from entry to thank-you with recorded services, so replies arrive when a
 * test gives them. A line's information comes first and supplies the hash that fetches the poll; a
 * score is then posted on its own, and a second form carries the detail answers. The helpers stack
 * up in that order: one opens the screen with its poll, the next goes on to the details. Because
 * calls are kept in order, the index of a posted form tells which step or retry it belongs to. A
 * last group checks which question names may become fields.
 */
import { describe, expect, it } from 'vitest';
import { ERROR_ALIAS } from '../constants/errors';
import { EventPollCtrl, POLL_STEP_DELAY_MS, pollSliders } from './activity';
import { activityWorld, settle, useScreenClock } from './activity.fixture';

useScreenClock();

/**
 * Meets the three conditions for reading a poll: a ceremony, a pending flag of exactly true and a
 * hash. Tests spread it and break one condition at a time.
 */
const INFO = { name: 'Joan Puig', has_event: 1, user_has_pending_poll: true, user_poll_hash: 'abc' };
/**
 * Names are typed unknown so that a test can pass values such as 7 or null where a field name
 * belongs.
 */
const items = (...names: unknown[]) => ({
  branch_name: 'Funerària',
  poll_custom: { items: names.map((form_name, i) => ({ id: i, title: `Q${i}`, form_name })) },
});

/**
 * Enters the screen and answers its first reads in the order the controller makes them, since the
 * poll can't be asked for before the line information has given its hash.
 */
async function opened(
  info: Record<string, unknown> = INFO,
  poll: unknown = items('custom_1', 'custom_2'),
  notificationId = '123',
) {
  const w = activityWorld(EventPollCtrl, {
    state: 'tab.activity.event_poll',
    params: { lineId: '7', notificationId },
  });
  w.enter();
  w.lines.calls.getLineInfo[0].ok(info);
  await settle(0);
  // An answered poll or a refused line makes no getPoll call, so there may be nothing here to
  // answer.
  w.polls.calls.getPoll[0]?.ok(poll);
  await settle(20);
  return w;
}

/** Step 1 sent with a score and answered. */
async function atDetails(poll?: unknown) {
  // An undefined poll falls back to the default of opened, which has two questions.
  const w = await opened(INFO, poll);
  w.ctrl.npsValueClicked(7);
  w.polls.calls.setPoll[0].ok({});
  await settle(POLL_STEP_DELAY_MS);
  return w;
}

/**
 * Copies the nth posted form into an ordinary object. Failed posts count too: without failures 0
 * is the score and 1 the details, while one failed score moves the details to 2.
 */
const form = (w: Awaited<ReturnType<typeof opened>>, n: number) =>
  ({ ...(w.polls.calls.setPoll[n].args[0] as object) }) as Record<string, unknown>;

describe('loading the poll', () => {
  it('reads the line information, then the poll by its hash', async () => {
    const w = await opened();
    expect(w.lines.calls.getLineInfo[0].args).toEqual(['7', false]);
    expect(w.polls.calls.getPoll[0].args).toEqual(['abc']);
    expect([w.ctrl.pending, w.ctrl.step, w.ctrl.companyName, w.ctrl.screenReady]).toEqual([
      true,
      'score',
      'Funerària',
      true,
    ]);
    // A slider's value starts at 0, which is also a valid answer, so touched is what tells an
    // answer of 0 from no answer.
    expect(w.ctrl.data.sliders.map((s) => [s.form_name, s.value, s.touched])).toEqual([
      ['custom_1', 0, false],
      ['custom_2', 0, false],
    ]);
  });

  it('an answered poll shows its text without asking for the poll', async () => {
    const w = await opened({ ...INFO, user_has_pending_poll: false });
    expect(w.polls.calls.getPoll).toHaveLength(0);
    expect([w.ctrl.alreadyAnswered, w.ctrl.screenReady]).toEqual([true, true]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a line without a ceremony', { ...INFO, has_event: 0 }],
    ['a pending flag that is neither true nor false', { ...INFO, user_has_pending_poll: 'yes' }],
    ['a pending poll without its hash', { ...INFO, user_poll_hash: '' }],
  ])('%s shows the generic error, and closing the bar reads again', async (_n, info) => {
    const w = await opened(info);
    await settle(500);
    expect([w.ctrl.data.showSpinner, w.ctrl.barKey]).toEqual([false, 'error.generic_error']);
    // Closing the bar is the retry: it starts the load again from the line information, hence the
    // second getLineInfo call.
    w.ctrl.hideLoading(0, true);
    expect(w.lines.calls.getLineInfo).toHaveLength(2);
  });

  it('each entry rebuilds the sliders at 0 and keeps the step and the answers', async () => {
    const w = await atDetails();
    w.ctrl.sliderChanged('custom_1', 6);
    w.ctrl.rateFunction2(4);
    w.leave();
    w.enter();
    // The second entry reads everything again, so its replies belong to the calls at index 1.
    w.lines.calls.getLineInfo[1].ok(INFO);
    await settle(0);
    w.polls.calls.getPoll[1].ok(items('custom_1', 'custom_2'));
    await settle(20);
    expect(w.ctrl.data.sliders.map((s) => [s.value, s.touched])).toEqual([
      [0, false],
      [0, false],
    ]);
    // The value -1 marks a rating not given; the 4 sits in the middle slot because the second
    // rating was used.
    expect([w.ctrl.step, w.ctrl.data.stars]).toEqual(['details', [-1, 4, -1]]);
    w.ctrl.submit(false);
    // The 6 given to custom_1 before leaving is not sent, because the rebuilt slider counts as
    // untouched.
    expect(form(w, 1)).toEqual({ h: 'abc', poll_cert_guests: 4 });
  });
});

describe('the poll form', () => {
  it('a score posts the hash and the score alone, and the details show 600 ms after the reply', async () => {
    const w = await opened();
    w.ctrl.npsValueClicked(7);
    // The first score is still travelling, so this tap is ignored: one call goes out, and it
    // carries 7.
    w.ctrl.npsValueClicked(8);
    expect(w.polls.calls.setPoll).toHaveLength(1);
    expect(form(w, 0)).toEqual({ h: 'abc', poll_recommendation: 7 });
    // Checked on the raw argument, since the copy made by form has an ordinary prototype. Without
    // a prototype, no field name can meet an inherited member.
    expect(Object.getPrototypeOf(w.polls.calls.setPoll[0].args[0])).toBe(null);
    w.polls.calls.setPoll[0].ok({});
    await settle(POLL_STEP_DELAY_MS - 1);
    expect(w.ctrl.step).toBe('score');
    await settle(1);
    expect(w.ctrl.step).toBe('details');
    expect(w.deleted).toEqual(['123']);
  });

  // The comma expressions run several actions in turn on the same controller. The third column
  // lists the fields expected beside the hash, so an answer not given must be absent rather than
  // null or -1.
  it.each<[string, (c: EventPollCtrl) => void, Record<string, unknown>]>([
    [
      'the second rating and a suggestion',
      (c) => (c.rateFunction2(4), c.textAreaChanged('  Gràcies ')),
      { poll_cert_guests: 4, poll_suggestions: 'Gràcies' },
    ],
    [
      'all three ratings',
      (c) => (c.rateFunction1(5), c.rateFunction2(3), c.rateFunction3(1)),
      { poll_cert_facilities: 5, poll_cert_guests: 3, poll_cert_services: 1 },
    ],
    ['a slider touched but left at 0', (c) => c.sliderChanged('custom_2', 0), { custom_2: 0 }],
    [
      'a slider moved to 8',
      (c) => (c.sliderChanged('custom_1', 3), c.sliderChanged('custom_1', 8)),
      { custom_1: 8 },
    ],
    [
      'a suggestion erased after a rating',
      (c) => (c.rateFunction3(2), c.textAreaChanged('x'), c.textAreaChanged('')),
      { poll_cert_services: 2 },
    ],
    [
      'a rating out of range, then a real one',
      (c) => (c.rateFunction1(9), c.rateFunction1(2)),
      { poll_cert_facilities: 2 },
    ],
  ])('step 2 with %s sends the hash and only those answers', async (_n, answer, fields) => {
    // The score has already used call 0, which makes the form of step 2 call 1.
    const w = await atDetails();
    answer(w.ctrl);
    w.ctrl.submit(false);
    expect(form(w, 1)).toEqual({ h: 'abc', ...fields });
  });

  it('sends the thank-you after step 2, deleting the notification again', async () => {
    const w = await atDetails();
    w.ctrl.rateFunction1(5);
    w.ctrl.submit(false);
    // A second Send during the first is dropped; the two calls counted below are the score and one
    // set of details.
    w.ctrl.submit(false);
    expect(w.polls.calls.setPoll).toHaveLength(2);
    w.polls.calls.setPoll[1].ok({});
    await settle(POLL_STEP_DELAY_MS);
    expect([w.ctrl.step, w.scrolls >= 1]).toEqual(['sent', true]);
    // The same id appears twice because the notification is deleted after each successful step.
    expect(w.deleted).toEqual(['123', '123']);
  });

  it('a failed score is cleared and can be chosen again; a failed step 2 keeps its answers', async () => {
    const w = await opened();
    w.ctrl.npsValueClicked(7);
    w.polls.calls.setPoll[0].fail(ERROR_ALIAS.line_does_not_exist);
    await settle(500);
    // The selection must return to null, or the failed score would still look chosen.
    expect([w.ctrl.data.npsValueSelected, w.ctrl.barKey, w.ctrl.data.disableContent]).toEqual([
      null,
      'error.line_does_not_exist',
      true,
    ]);
    w.ctrl.hideLoading(0, true);
    w.ctrl.npsValueClicked(3);
    expect(form(w, 1)).toEqual({ h: 'abc', poll_recommendation: 3 });
    w.polls.calls.setPoll[1].ok({});
    await settle(POLL_STEP_DELAY_MS);
    w.ctrl.textAreaChanged('bé');
    w.ctrl.submit(false);
    w.polls.calls.setPoll[2].fail('no_connection');
    await settle(500);
    w.ctrl.hideLoading(0, true);
    w.ctrl.submit(false);
    // Calls 0 and 2 failed and call 1 was the accepted score, so call 3 is the retry of step 2.
    // The suggestion is still in it without being typed again.
    expect(form(w, 3)).toEqual({ h: 'abc', poll_suggestions: 'bé' });
    expect(w.deleted).toEqual(['123']);
  });

  it('Send holds while an answer is given, and not before or after it is withdrawn', async () => {
    const w = await atDetails();
    // The steps run on one controller and build on each other, so their order matters. Blank text
    // is no answer, erasing text withdraws it, and touching a slider counts even at 0.
    const steps: Array<[(c: EventPollCtrl) => void, boolean]> = [
      [() => {}, false],
      [(c) => c.textAreaChanged('   '), false],
      [(c) => c.textAreaChanged('Bé'), true],
      [(c) => c.textAreaChanged(''), false],
      [(c) => c.sliderChanged('custom_1', 0), true],
    ];
    for (const [step, canSend] of steps) {
      step(w.ctrl);
      expect(w.ctrl.data.canSend).toBe(canSend);
    }
    // A fresh screen is needed, since the slider touched above would already keep Send enabled.
    const other = await atDetails();
    other.ctrl.rateFunction3(1);
    expect(other.ctrl.data.canSend).toBe(true);
    other.ctrl.submit(false);
    expect(other.polls.calls.setPoll).toHaveLength(2);
  });

  it('a state without a usable notification id deletes nothing', async () => {
    // A single space stands for an id that is present but unusable; the steps still advance
    // normally.
    const w = await opened(INFO, items(), ' ');
    w.ctrl.npsValueClicked(2);
    w.polls.calls.setPoll[0].ok({});
    await settle(POLL_STEP_DELAY_MS);
    expect([w.ctrl.step, w.deleted]).toEqual(['details', []]);
  });

  it('a poll without questions shows no slider', async () => {
    const w = await atDetails({ branch_name: 'F' });
    expect(w.ctrl.data.sliders).toEqual([]);
  });
});

describe('the questions’ fields', () => {
  // Refused names yield no slider at all, and a repeated name yields one, because two sliders
  // would write to the same field of the form.
  it.each<[string, unknown[], string[]]>([
    ['plain names', ['custom_1', 'q2'], ['custom_1', 'q2']],
    ['an empty name', ['', 'q2'], ['q2']],
    ['a repeated name', ['q', 'q'], ['q']],
    ['names that are not plain', ['a b', '__proto__', 'x[y]', 7, null], []],
    ['the fixed fields', ['h', 'poll_recommendation', 'poll_cert_guests', 'poll_suggestions'], []],
  ])('%s', (_n, names, fields) => {
    expect(pollSliders(items(...names)).map((s) => s.form_name)).toEqual(fields);
  });

  it('a question named like a fixed field cannot send answers to another poll', async () => {
    const w = await atDetails(items('h', 'custom_1'));
    // No slider exists for h, so this 9 goes nowhere and the hash stays 'abc'.
    w.ctrl.sliderChanged('h', 9);
    w.ctrl.sliderChanged('custom_1', 2);
    w.ctrl.submit(false);
    expect(form(w, 1)).toEqual({ h: 'abc', custom_1: 2 });
  });
});
