/*
 * Drives the new-line form through its controller in a simulated screen world, where time moves
 * only when a test calls `settle` and the server and date picker answer only when told to.
 * `newLine` opens the screen and `pick` takes one date through the picker. The tests then read the
 * form state, the recorded `createLine` calls and the routes entered. The date must be fixed
 * before the screen opens, because the controller reads today's date once, in its constructor, as
 * the latest day allowed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storyWorld } from './line_story.fixture';
import { NewLineCtrl } from './new_line';
import { settle, useScreenClock } from './screen_world.fixture';

useScreenClock();
beforeEach(() => vi.setSystemTime(new Date('2026-06-15T12:00:00Z')));

function newLine(language = 'en') {
  const w = storyWorld(language);
  const screen = w.open(NewLineCtrl, 'tab.lines.new_line');
  return { ...w, ...screen };
}

/**
 * Opens the picker for one side, lets 100 ms pass, then answers it; a null `day` stands for a
 * cleared input.
 */
async function pick(w: ReturnType<typeof newLine>, side: 'from' | 'to', day: string | null) {
  if (side === 'from') w.ctrl.selectDateFrom();
  else w.ctrl.selectDateTo();
  await settle(100);
  w.dateInput.answer(day);
}

describe('line creation', () => {
  it.each([
    ['nothing', '', null, false],
    ['a name alone', 'Anna Roig', null, false],
    ['blanks and a day of birth', '   ', '1950-02-03', false],
    ['a name and a day of birth', 'Anna Roig', '1950-02-03', true],
  ])('with %s "create" is enabled: %s', async (_case, name, born, enabled) => {
    const w = newLine();
    expect(w.ctrl.data.contentLoaded).toBe(true);
    w.ctrl.setName(name);
    if (born) await pick(w, 'from', born);
    expect(w.ctrl.canCreate).toBe(enabled);
  });

  it('clearing the day of birth disables "create" again and shows its placeholder', async () => {
    const w = newLine();
    w.ctrl.setName('Anna Roig');
    await pick(w, 'from', '1950-02-03');
    expect(w.ctrl.displayed_dates.date_from).toBe('02/03/1950');
    await pick(w, 'from', null);
    expect([w.ctrl.canCreate, w.ctrl.displayed_dates.date_from]).toEqual([false, null]);
  });

  it('refuses a day of death after today and bounds its picker by today', async () => {
    const w = newLine();
    // One day past the fixed today, so the pick is dropped and `date_to` keeps its -1. That -1
    // reaches the picker as a null value.
    await pick(w, 'to', '2026-06-16');
    expect(w.dateInput.opened[0]).toEqual({ name: 'date_to', value: null, max: '2026-06-15' });
    expect([w.ctrl.formData.date_to, w.ctrl.barKey]).toEqual([-1, 'error.date_after_today']);
  });

  it('writes the days again in the language chosen', async () => {
    const w = newLine();
    await pick(w, 'from', '1950-02-03');
    // No new pick is made: the language listener rewrites the button text from the stored day.
    w.changeLanguage('de');
    expect(w.ctrl.displayed_dates.date_from).toBe('03.02.1950');
  });

  it('sends -1 without a day of death, then opens the new line 1500 ms after the reply', async () => {
    const w = newLine();
    w.ctrl.setName('  Anna Roig ');
    await pick(w, 'from', '1950-02-03');
    w.ctrl.submit();
    expect(w.ctrl.data.disableContent).toBe(true);
    // 199 ms is one short of `CREATE_DELAY_MS`; the next millisecond sends the request.
    await settle(199);
    expect(w.lines.calls.createLine).toEqual([]);
    await settle(1);
    expect(w.lines.calls.createLine[0].args).toEqual([
      { name: 'Anna Roig', date_from: '1950-02-03', date_to: -1, is_public: true },
    ]);
    w.lines.calls.createLine[0].ok({ line_id: 2400 });
    await settle();
    expect(w.ctrl.formData.name).toBe('');
    // Counted from the reply: 500 + 999 = 1499 ms without navigation, then 1 more reaches
    // `CREATED_OPEN_MS`.
    await settle(500);
    expect(w.ctrl.loadingBarStatus.showBar).toBe(false);
    await settle(999);
    expect(w.router.entered).toEqual([]);
    await settle(1);
    expect(w.router.entered).toEqual([
      { name: 'tab.lines.line_created', params: { lineId: 2400 }, options: {} },
    ]);
    expect(w.ctrl.data.disableContent).toBe(true);
  });

  it('keeps the form after a failure, and goes nowhere once it was left', async () => {
    const w = newLine();
    w.ctrl.setName('Anna Roig');
    w.ctrl.setPublic(false);
    await pick(w, 'from', '1950-02-03');
    w.ctrl.submit();
    await settle(200);
    w.lines.calls.createLine[0].fail('500');
    await settle(600);
    expect(w.ctrl.loadingBarStatus.error).toBe(true);
    expect(w.ctrl.formData).toEqual({
      name: 'Anna Roig',
      date_from: '1950-02-03',
      date_to: -1,
      is_public: false,
    });
    w.ctrl.hideLoading(0, true);
    // A second submit passes only because the failure reset `creating` and left name and day in
    // place.
    w.ctrl.submit();
    await settle(200);
    w.lines.calls.createLine[1].ok({ line_id: 2400 });
    await settle();
    // Left after the reply but before the 1500 ms step, which is tied to the visit and so must not
    // run.
    w.leave();
    await settle(2000);
    expect(w.router.entered).toEqual([]);
  });
});
