/*
 * Drives the story controllers through `storyWorld` and checks what they send, show and announce,
 * and where they lead. A test opens a screen, which starts a read of the line, answers that read
 * by hand, and lets time pass with `settle` before it looks at the controller. Replies, dialogs
 * and date pickers are answered by the test itself, so the order of those steps is part of each
 * case. Times matter as well: the waits around a save and before a picker opens are checked by
 * moving the clock up to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BiographyCtrl,
  EditBiographyCtrl,
  EditDatesCtrl,
  EditNameCtrl,
  EditQuoteCtrl,
  GreetingsCtrl,
  storyYears,
} from './line_story';
import type { GoOptions } from '../framework/router';
import { storyWorld } from './line_story.fixture';
import { settle, useScreenClock } from './screen_world.fixture';

useScreenClock();
// Midday in universal time: the same calendar day west and east of Greenwich.
beforeEach(() => vi.setSystemTime(new Date('2026-06-15T12:00:00Z')));

/**
 * The two levels the tests tell apart: with 3 `userIsLineAdmin` becomes true, with 2 it stays
 * false.
 */
const ADMIN = { permission_type: 3 };
const FOLLOWER = { permission_type: 2 };

describe('reading the line', () => {
  it('reads the store first, then once the server only, and closing the bar reads the server again', async () => {
    const w = storyWorld();
    const { ctrl } = w.open(BiographyCtrl, 'tab.lines.biography');
    expect(w.lines.calls.getLine.map((h) => h.args)).toEqual([['7', true]]);
    // The failed store read starts the second one through its `failed` callback. That second read
    // is given no such callback, so its own failure ends at the error bar instead of starting a
    // third.
    w.lines.calls.getLine[0].fail('500');
    await settle();
    expect(w.lines.calls.getLine[1].args).toEqual(['7', false]);
    w.lines.calls.getLine[1].fail('500');
    await settle(600);
    expect(ctrl.loadingBarStatus.error).toBe(true);
    expect(ctrl.barKey).toBe('error.generic_error');
    // Closing the error bar repeats the read that failed, from the server; it does not start over
    // with the store.
    ctrl.hideLoading(0, true);
    expect(w.lines.calls.getLine[2].args).toEqual(['7', false]);
    w.answerLine({ name: 'Joan', ...ADMIN });
    await settle(20);
    expect(ctrl.data.contentLoaded).toBe(true);
    expect(ctrl.data.userIsLineAdmin).toBe(true);
  });

  it('reads again at every entry', async () => {
    const w = storyWorld();
    const screen = w.open(BiographyCtrl, 'tab.lines.biography');
    w.answerLine({ name: 'Joan' });
    await settle(20);
    screen.leave();
    // `beforeEnter` reads whatever the kind of entry, so coming back starts with the store again,
    // although a line is already loaded.
    screen.enter('back');
    expect(w.lines.calls.getLine).toHaveLength(2);
    expect(w.lines.calls.getLine[1].args).toEqual(['7', true]);
  });
});

describe('the biography page', () => {
  // Null and the empty text both count as no text. Whether the text is shown and whether the
  // buttons are shown do not depend on each other: a follower sees a stored quote without buttons,
  // an administrator gets buttons without a quote.
  it.each([
    [null, ADMIN, false, true],
    ['', ADMIN, false, true],
    ['Fes el bé', ADMIN, true, true],
    [null, FOLLOWER, false, false],
    ['Fes el bé', FOLLOWER, true, false],
  ])('quote %j for %j: shown %s, buttons %s', async (quote, level, shown, buttons) => {
    const w = storyWorld();
    const { ctrl } = w.open(BiographyCtrl, 'tab.lines.biography');
    w.answerLine({ quote, bio: quote, ...level });
    await settle(20);
    expect([ctrl.hasQuote, ctrl.hasBio]).toEqual([shown, shown]);
    expect(ctrl.data.userIsLineAdmin).toBe(buttons);
  });

  // A year appears when the value passes as a calendar day: '1931-03-02' gives '1931', while -1,
  // as number or as text, the empty text, null and 'garbage' give an empty year.
  it.each([
    ['1931-03-02', '2019-11-15', '1931', '2019'],
    ['1931-03-02', '', '1931', ''],
    ['1931-03-02', -1, '1931', ''],
    ['1931-03-02', '-1', '1931', ''],
    ['garbage', null, '', ''],
  ])('years of %j and %j', (from, to, yFrom, yTo) => {
    expect(storyYears({ date_from: from, date_to: to } as never)).toEqual({ from: yFrom, to: yTo });
  });
});

describe('when a text editor may save', () => {
  // The three editors share their code and differ in the field they hold, so each runs through the
  // same cases with the reply built under its own field name.
  const editors = [
    ['quote', EditQuoteCtrl, 'tab.lines.edit_quote'],
    ['bio', EditBiographyCtrl, 'tab.lines.edit_biography'],
    ['alias', EditNameCtrl, 'tab.lines.edit_name'],
  ] as const;
  // Stored text, typed text, and whether saving is allowed. The typed text is compared without its
  // outer blanks: '  Avi ' becomes 'Avi' and equals the stored one, so nothing changed, while '
  // Avi Joan ' still differs. Blanks alone never count, so emptying a stored 'Avi' cannot be saved
  // either.
  const cases: Array<[string | null, string, boolean]> = [
    [null, '', false],
    [null, '   ', false],
    [null, 'Avi', true],
    ['', '', false],
    ['', '  Avi  ', true],
    ['Avi', '', false],
    ['Avi', 'Avi', false],
    ['Avi', '  Avi ', false],
    ['Avi', 'Avi Joan', true],
    ['Avi', ' Avi Joan ', true],
  ];
  describe.each(editors)('%s', (field, Ctrl, state) => {
    it.each(cases)('stored %j, typed %j: save %s', async (stored, typed, save) => {
      const w = storyWorld();
      const { ctrl } = w.open(Ctrl, state);
      w.answerLine({ [field]: stored, ...ADMIN });
      await settle(20);
      expect(ctrl.text).toBe(stored ?? '');
      ctrl.setText(typed);
      expect(ctrl.canSave).toBe(save);
      // The form carries the trimmed text, while `ctrl.text` keeps the blanks as typed.
      if (save) expect(ctrl.input).toEqual({ [field]: typed.trim() });
    });
  });

  it('keeps the quote and biography closed to a viewer who is not an administrator; the name is the server’s to refuse', async () => {
    const w = storyWorld();
    const quote = w.open(EditQuoteCtrl, 'tab.lines.edit_quote').ctrl;
    // Must come before the name editor is opened: `answerLine` answers the newest read, which
    // would then be the other screen's.
    w.answerLine({ quote: 'x', ...FOLLOWER });
    const name = w.open(EditNameCtrl, 'tab.lines.edit_name').ctrl;
    w.answerLine({ alias: 'x', ...FOLLOWER });
    await settle(20);
    expect([quote.editable, name.editable]).toEqual([false, true]);
  });
});

/**
 * Leaves a quote editor holding an unsaved change: the stored quote is empty and the typed one has
 * blanks around it, so tests can tell the typed text from the sent one. The back view is set so
 * that a step back has somewhere to go.
 */
async function typedQuote(w: ReturnType<typeof storyWorld>) {
  w.router.back = { stateName: 'tab.lines.biography', stateParams: { lineId: '7' } };
  const screen = w.open(EditQuoteCtrl, 'tab.lines.edit_quote');
  w.answerLine({ quote: '', ...ADMIN });
  await settle(20);
  screen.ctrl.setText('  Fes el bé  ');
  return screen;
}

describe('saving an editor', () => {
  it('sends only its field, announces once at once, hides the bar 500 ms later and goes back 1000 ms after the reply', async () => {
    const w = storyWorld();
    const { ctrl } = await typedQuote(w);
    ctrl.submit();
    // No `settle` is needed here: `submit` disables the form and calls `updateLine` before it
    // returns.
    expect(ctrl.data.disableContent).toBe(true);
    expect(w.lastUpdate().args).toEqual(['7', { quote: 'Fes el bé' }]);
    w.lastUpdate().ok({ line_id: 7, quote: 'Fes el bé', ...ADMIN });
    await settle();
    expect(w.edited).toEqual([{ lineId: '7' }]);
    // The announcement goes out with the reply, while the bar is still up. Both waits start at the
    // reply too: the bar hides at 500 ms and the step back comes at 1000 ms, not 500 ms and then
    // another 1000.
    expect(ctrl.loadingBarStatus.showBar).toBe(true);
    await settle(500);
    expect([ctrl.loadingBarStatus.showBar, ctrl.data.disableContent]).toEqual([false, false]);
    expect(w.router.entered).toEqual([]);
    await settle(500);
    expect(w.router.entered.map((e) => e.name)).toEqual(['tab.lines.biography']);
    // Going back asks nothing, because the saved reply became both the stored and the shown text
    // and left no change to guard.
    expect(w.overlays.shown).toEqual([]);
    expect(w.edited).toHaveLength(1);
  });

  it('does not step back from another screen when it was left during that second', async () => {
    const w = storyWorld();
    w.overlays.confirmAnswers.push(true);
    const screen = await typedQuote(w);
    screen.ctrl.submit();
    w.lastUpdate().ok({ line_id: 7, quote: 'Fes el bé', ...ADMIN });
    await settle(200);
    // 200 ms after the reply no change is held any more, so the guard lets this pass while the
    // step back is still pending.
    w.router.goUnchecked('tab.home');
    await settle();
    expect(w.router.entered.map((e) => e.name)).toEqual(['tab.home']);
    // The fake router does not leave the screen by itself, so the test does. The step back belongs
    // to the visit and is dropped with it; waiting 2000 ms goes well past the moment it was due.
    screen.leave();
    await settle(2000);
    expect(w.router.entered.map((e) => e.name)).toEqual(['tab.home']);
  });

  it('keeps the text after a failed save, enables the form when the bar closes and saves again', async () => {
    const w = storyWorld();
    const { ctrl } = await typedQuote(w);
    ctrl.submit();
    w.lastUpdate().fail('500');
    await settle(600);
    expect(ctrl.loadingBarStatus.error).toBe(true);
    // A failure never reaches `success`, so the typed text stays, blanks included. Saving is
    // allowed again because `saving` was reset, but the form remains disabled until the error bar
    // is closed.
    expect([ctrl.text, ctrl.canSave, ctrl.data.disableContent]).toEqual(['  Fes el bé  ', true, true]);
    expect(w.edited).toEqual([]);
    ctrl.hideLoading(0, true);
    await settle();
    expect(ctrl.data.disableContent).toBe(false);
    ctrl.submit();
    expect(w.lines.calls.updateLine).toHaveLength(2);
  });
});

describe('the editors’ guard', () => {
  // The case, the change asked for (name, params, options), the person's answer, and the state
  // that is entered in the end, null for none.
  it.each([
    ['back', 'tab.lines.biography', { lineId: '7' }, { direction: 'back' }, true, 'tab.lines.biography'],
    ['back, cancelled', 'tab.lines.biography', { lineId: '7' }, { direction: 'back' }, false, null],
    ['another tab', 'tab.home', {}, {}, true, 'tab.home'],
    ['another tab, cancelled', 'tab.home', {}, {}, false, null],
    ['another screen', 'tab.lines.line', { lineId: '9' }, {}, true, 'tab.lines.line'],
  ])('%s', async (_case, name, params, options, ok, landed) => {
    const w = storyWorld();
    w.overlays.confirmAnswers.push(ok);
    const { ctrl } = await typedQuote(w);
    // The router is told 'cancelled' even when the answer will be yes: a hook must answer at once,
    // and the dialog's answer comes later.
    expect(w.router.goUnchecked(name, params, options as GoOptions)).toBe('cancelled');
    expect(w.overlays.shown).toHaveLength(1);
    expect(w.overlays.shown[0].options).toMatchObject({
      title: 'alert.loose_changes.title',
      message: 'alert.loose_changes.body',
      buttons: ['alert.loose_changes.yes', 'alert.loose_changes.no'],
    });
    // Lets the dialog's answer arrive and then the zero delay after which the stopped change is
    // asked again.
    await settle();
    // The second run must carry the same name, params and options as the first; losing the options
    // would turn a step back into a plain change.
    expect(w.router.entered).toEqual(landed ? [{ name: landed, params, options }] : []);
    // Dropping the change clears its flag and not the text, so the typed words are still there
    // even after a yes.
    expect(ctrl.text).toBe('  Fes el bé  ');
    expect(w.lines.calls.updateLine).toEqual([]);
    // Still one dialog: the change is dropped before the router is asked again, so the guard does
    // not stop its own repeat.
    expect(w.overlays.shown).toHaveLength(1);
  });

  it('asks nothing without a change, and once while its dialog is open', async () => {
    const w = storyWorld();
    w.open(EditDatesCtrl, 'tab.lines.edit_dates');
    w.answerLine({ date_from: '1931-03-02', date_to: '' });
    await settle(20);
    // An absent end is the same as an empty one, so dates nobody touched hold no change and the
    // guard stays quiet.
    expect(w.router.goUnchecked('tab.home')).toBe('entered');
    const other = storyWorld();
    await typedQuote(other);
    other.router.goUnchecked('tab.home');
    // Asked in the same turn as the first, so that dialog cannot have been answered yet. The
    // change is refused without a second dialog.
    other.router.goUnchecked('tab.lines');
    expect(other.overlays.shown).toHaveLength(1);
  });
});

describe('the dates editor', () => {
  // One zone behind universal time and one ahead. A day read as midnight in universal time would
  // show as 1 March instead of 2 March 1931 in Los Angeles, so such a slip fails there.
  const zones = ['America/Los_Angeles', 'Asia/Tokyo'];
  let zone: string | undefined;
  beforeEach(() => {
    zone = process.env.TZ;
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  type Pick = ['date_from' | 'date_to', string | null];
  // The case, the stored start and end, the picks in order, whether saving is allowed, and the
  // form sent. An untouched side is sent as it was stored, so the text '-1' stays a text, while an
  // end cleared here is sent as the number -1. A cleared start blocks saving, since a start is
  // required. An end after today is refused before it reaches the form, which leaves nothing to
  // save. A malformed start counts as no date, so any valid day picked differs from it.
  const cases: Array<[string, unknown, unknown, Pick[], boolean, unknown]> = [
    ['untouched', '1931-03-02', '2019-11-15', [], false, null],
    ['untouched without an end', '1931-03-02', '', [], false, null],
    ['untouched with -1', '1931-03-02', -1, [], false, null],
    [
      'a new start',
      '1931-03-02',
      '',
      [['date_from', '1931-03-05']],
      true,
      { date_from: '1931-03-05', date_to: '' },
    ],
    [
      'a new start, the -1 kept',
      '1931-03-02',
      '-1',
      [['date_from', '1930-01-01']],
      true,
      { date_from: '1930-01-01', date_to: '-1' },
    ],
    [
      'the end cleared',
      '1931-03-02',
      '2019-11-15',
      [['date_to', null]],
      true,
      { date_from: '1931-03-02', date_to: -1 },
    ],
    ['the start cleared', '1931-03-02', '2019-11-15', [['date_from', null]], false, null],
    [
      'an end before the start',
      '1931-03-02',
      '',
      [['date_to', '1920-01-01']],
      true,
      { date_from: '1931-03-02', date_to: '1920-01-01' },
    ],
    ['an end after today', '1931-03-02', '', [['date_to', '2031-01-01']], false, null],
    ['the same day picked', '1931-03-02', '2019-11-15', [['date_from', '1931-03-02']], false, null],
    [
      'a malformed start, a day picked',
      'soon',
      '',
      [['date_from', '1931-03-02']],
      true,
      { date_from: '1931-03-02', date_to: '' },
    ],
  ];
  describe.each(zones)('in %s', (tz) => {
    it.each(cases)('%s', async (_case, from, to, picks, save, sent) => {
      // Set before the world is built, because the editor takes today's date, the latest day of
      // death, in its constructor.
      process.env.TZ = tz;
      const w = storyWorld();
      const { ctrl } = w.open(EditDatesCtrl, 'tab.lines.edit_dates');
      // Nothing has been read yet, so the button has no day and shows its placeholder.
      expect(ctrl.displayed('date_from')).toBeNull();
      w.answerLine({ date_from: from, date_to: to });
      await settle(20);
      for (const [side, day] of picks) {
        if (side === 'date_from') ctrl.selectDateFrom();
        else ctrl.selectDateTo();
        // The picker opens 100 ms after the tap; before that there is no open input to answer.
        await settle(100);
        w.dateInput.answer(day);
      }
      expect(ctrl.canSave).toBe(save);
      if (sent) {
        ctrl.submit();
        expect(w.lastUpdate().args).toEqual(['7', sent]);
      }
    });

    it('opens each picker 100 ms after the tap on the day it holds, the end no later than today', async () => {
      process.env.TZ = tz;
      const w = storyWorld();
      const { ctrl } = w.open(EditDatesCtrl, 'tab.lines.edit_dates');
      w.answerLine({ date_from: '1931-03-02', date_to: -1 });
      await settle(20);
      ctrl.selectDateTo();
      expect(w.dateInput.opened).toEqual([]);
      await settle(100);
      // A stored -1 is no day, so the picker starts empty. Its bound is today as set for these
      // tests.
      expect(w.dateInput.opened).toEqual([{ name: 'date_to', value: null, max: '2026-06-15' }]);
      ctrl.selectDateFrom();
      await settle(100);
      // A start date gets no upper bound from the editor; the bound belongs to the day of death.
      expect(w.dateInput.opened[1]).toEqual({ name: 'date_from', value: '1931-03-02', max: null });
      expect(ctrl.displayed('date_from')).toBe('03/02/1931');
      expect(ctrl.displayed('date_to')).toBeNull();
    });
  });

  it('refuses a day of death after today with its message', async () => {
    const w = storyWorld();
    const { ctrl } = w.open(EditDatesCtrl, 'tab.lines.edit_dates');
    w.answerLine({ date_from: '1931-03-02', date_to: '2019-11-15' });
    await settle(20);
    // Hands the day straight to the editor, past the picker and its bound, so the editor's own
    // check is what refuses it: '2026-12-31' sorts after '2026-06-15'.
    ctrl.datePicked('date_to', '2026-12-31');
    expect(ctrl.barKey).toBe('error.date_after_today');
    // A refused day leaves the form alone, so the button still shows the stored end.
    expect(ctrl.displayed('date_to')).toBe('11/15/2019');
  });
});

describe('the thank-you letter', () => {
  // The state's name, the data it carries, and the mode expected. The mode comes from the data and
  // not from the name: without `add` or `edit` set to true the screen is in view mode.
  const modes = [
    ['greetings', {}, 'view'],
    ['add_greetings', { add: true }, 'add'],
    ['edit_greetings', { edit: true }, 'edit'],
  ] as const;
  it.each(modes)('%s is the %s mode', (state, data, mode) => {
    const w = storyWorld();
    const { ctrl } = w.open(GreetingsCtrl, `tab.lines.${state}`, { data });
    expect([ctrl.viewing, ctrl.add, ctrl.edit]).toEqual([mode === 'view', mode === 'add', mode === 'edit']);
    expect(ctrl.placeholder).toBe(
      mode === 'edit' ? 'edit_greetings_letter.placeholder' : 'add_greetings_letter.placeholder',
    );
  });

  it.each([
    [null, false],
    ['', false],
    ['Gràcies', true],
  ])('letter %j counts as a letter: %s', async (letter, has) => {
    const w = storyWorld();
    const { ctrl } = w.open(GreetingsCtrl, 'tab.lines.greetings');
    w.answerLine({ thankyou_letter: letter, ...FOLLOWER });
    await settle(20);
    expect(ctrl.hasLetter).toBe(has);
  });

  it('saves in add mode once, announces it, and shows the view mode a second after the reply', async () => {
    const w = storyWorld();
    const { ctrl } = w.open(GreetingsCtrl, 'tab.lines.add_greetings', { data: { add: true } });
    w.answerLine({ thankyou_letter: null, ...ADMIN });
    await settle(20);
    ctrl.setText('   ');
    expect(ctrl.canSave).toBe(false);
    ctrl.setText(' Gràcies ');
    ctrl.submit();
    // The second tap sends nothing: the first has already set `saving`, which turns `canSave` off
    // before any reply.
    ctrl.submit();
    expect(w.lines.calls.updateLine.map((h) => h.args)).toEqual([['7', { thankyou_letter: 'Gràcies' }]]);
    // Unlike the quote editor, the letter is saved without disabling the content, so the double
    // tap is held off by `saving` alone.
    expect(ctrl.data.disableContent).toBe(false);
    w.lastUpdate().ok({ line_id: 7, thankyou_letter: 'Gràcies', ...ADMIN });
    await settle();
    expect(w.edited).toEqual([{ lineId: '7' }]);
    // One millisecond short of the wait, to pin the switch to exactly 1000 ms after the reply.
    await settle(999);
    expect(ctrl.viewing).toBe(false);
    await settle(1);
    expect([ctrl.viewing, ctrl.hasLetter]).toEqual([true, true]);
    // Add mode turns into view mode on the same screen, so no state change is expected.
    expect(w.router.entered).toEqual([]);
  });

  it('goes back a second after a save in edit mode', async () => {
    const w = storyWorld();
    // Edit mode ends with a step back, so it needs a back view, which the add mode test does
    // without.
    w.router.back = { stateName: 'tab.lines.greetings', stateParams: { lineId: '7' } };
    const { ctrl } = w.open(GreetingsCtrl, 'tab.lines.edit_greetings', { data: { edit: true } });
    w.answerLine({ thankyou_letter: 'Gràcies', ...ADMIN });
    await settle(20);
    ctrl.setText('Moltes gràcies');
    ctrl.submit();
    w.lastUpdate().ok({ line_id: 7, thankyou_letter: 'Moltes gràcies', ...ADMIN });
    await settle(1000);
    expect(w.router.entered.map((e) => e.name)).toEqual(['tab.lines.greetings']);
  });

  // The last two values are the states entered and the number of dialogs. A change counts as going
  // back when its name and params match the back view. Any other is refused without a dialog, so
  // the yes queued for it is not used and nothing is entered.
  it.each([
    ['back', 'tab.lines.greetings', { lineId: '7' }, true, ['tab.lines.greetings'], 1],
    ['back, cancelled', 'tab.lines.greetings', { lineId: '7' }, false, [], 1],
    ['another tab', 'tab.home', {}, true, [], 0],
    ['another screen', 'tab.lines.line', { lineId: '9' }, true, [], 0],
  ])('its guard: %s', async (_case, name, params, ok, landed, asked) => {
    const w = storyWorld();
    w.overlays.confirmAnswers.push(ok);
    w.router.back = { stateName: 'tab.lines.greetings', stateParams: { lineId: '7' } };
    const { ctrl } = w.open(GreetingsCtrl, 'tab.lines.edit_greetings', { data: { edit: true } });
    w.answerLine({ thankyou_letter: 'Gràcies', ...ADMIN });
    await settle(20);
    ctrl.setText('Moltes gràcies');
    // Cancelled in all four cases; whether a dialog follows is what tells them apart.
    expect(w.router.goUnchecked(name, params)).toBe('cancelled');
    await settle();
    expect(w.overlays.shown).toHaveLength(asked);
    expect(w.router.entered.map((e) => e.name)).toEqual(landed);
    expect(ctrl.text).toBe('Moltes gràcies');
  });
});
