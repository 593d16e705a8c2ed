/*
 * Checks the screen where a user decides what happens to their vital line at death. `world` enters
 * the screen with the line's read still open, and `loaded` answers it with given flags. The tests
 * then set toggles, submit, and compare the recorded `updateLine` arguments with the form. The
 * form's `keep_myline` is the opposite of the stored `delete_line_when_dead`, so many expected
 * values are reversed.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { ERROR_ALIAS } from '../constants/errors';
import { LinesData } from '../services/data/lines/lines_data';
import { LoadingError } from '../services/http/loading_error';
import { OpenVayelAppService } from '../services/links/sibling_app';
import { UserData } from '../services/signed_in/user_record';
import {
  lastCall,
  recorder,
  screenContext,
  screenSteps,
  screenWorld,
  settle,
  useScreenClock,
} from './screen_world.fixture';
import { TessorSettingsCtrl } from './tessor_settings';

useScreenClock();

/**
 * Used in the user's record, in the replies and in the expected arguments, so a request for
 * another line would fail.
 */
const LINE = 77;

/**
 * The default applies only when the argument is left out; null is passed on as null, which the
 * table of unusable vital lines relies on. The screen is initialised and then entered, and the
 * read is left unanswered.
 */
function world(vitalLine: unknown = { line_id: LINE }) {
  const { c } = screenWorld();
  const lines = recorder<LinesData>(['getLine', 'updateLine']);
  const tracked: unknown[][] = [];
  const opened: unknown[][] = [];
  c.set(LinesData, lines)
    .set(LoadingError, new LoadingError())
    .set(UserData, { data: { user_id: '500', vital_line: vitalLine } } as unknown as UserData)
    .set(OpenVayelAppService, {
      // `void` drops the number `push` returns, so the promise resolves to undefined.
      open: async (...a: unknown[]) => void opened.push(a),
    } as unknown as OpenVayelAppService)
    .set(AnalyticsService, {
      // Page views are ignored, which leaves only events in `tracked`.
      trackView: () => {},
      trackEvent: (...a: unknown[]) => tracked.push(a),
    } as unknown as AnalyticsService);
  const ctx = screenContext('tab.profile.tessor_settings');
  const ctrl = new TessorSettingsCtrl(c, ctx);
  ctrl.init();
  const steps = screenSteps(ctrl, ctx);
  steps.enter();
  return { c, lines, tracked, opened, ctrl, steps };
}

async function loaded(line: Record<string, unknown>) {
  const w = world();
  // Flags not given stay absent from the reply, as the row with missing members needs.
  lastCall(w.lines.calls, 'getLine').ok({ line_id: LINE, ...line });
  await settle(20);
  return w;
}

/**
 * `keep_myline` is kept in `data`, the other two toggles in `input`.
 */
const shownOf = (ctrl: TessorSettingsCtrl) => ({
  keep: ctrl.data.keep_myline,
  public: ctrl.input.is_public,
  moderated: ctrl.input.is_moderated,
  changed: ctrl.data.settingsChanged,
});

describe('the vital line at death', () => {
  it('reads the stored line first', () => {
    const w = world();
    // The flag true asks for the stored copy first, as the test's name says.
    expect(w.lines.calls.getLine[0].args).toEqual([LINE, true]);
    // The read is still open at this point, yet `request` is null.
    expect(w.ctrl.request).toBeNull();
  });

  // The same flag may come as a number, a text or a boolean. The text '0' is the risky one:
  // JavaScript counts it as true, so a bare truth test would show a kept line as one to be
  // deleted. A missing delete flag means the line is kept.
  it.each([
    [
      'numbers',
      { delete_line_when_dead: 0, is_public: 1, is_moderated: 0 },
      { keep: true, public: true, moderated: false },
    ],
    [
      'texts',
      { delete_line_when_dead: '0', is_public: '1', is_moderated: '0' },
      { keep: true, public: true, moderated: false },
    ],
    [
      'booleans',
      { delete_line_when_dead: true, is_public: false, is_moderated: true },
      { keep: false, public: false, moderated: true },
    ],
    [
      'texts, deleted',
      { delete_line_when_dead: '1', is_public: '0', is_moderated: '1' },
      { keep: false, public: false, moderated: true },
    ],
    ['missing members', {}, { keep: true, public: false, moderated: false }],
  ])(
    'flags as %s show as they are and a save of an untouched form sends nothing',
    async (_name, line, shown) => {
      const w = await loaded(line);
      expect(shownOf(w.ctrl)).toEqual({ ...shown, changed: false });
      w.ctrl.submit();
      expect(w.lines.calls.updateLine).toHaveLength(0);
    },
  );

  // Whatever form the stored flags had, booleans are sent. A kept line sends all three flags, also
  // the untouched ones; a deletion sends its own flag alone, even after a visibility change.
  it.each([
    // stored flags, the toggles' changes, what is sent
    [
      'keeping, made private',
      { delete_line_when_dead: '0', is_public: '1', is_moderated: '0' },
      [['is_public', false]],
      { delete_line_when_dead: false, is_public: false, is_moderated: false },
    ],
    [
      'keeping, now moderated',
      { delete_line_when_dead: 0, is_public: 0, is_moderated: 0 },
      [['is_moderated', true]],
      { delete_line_when_dead: false, is_public: false, is_moderated: true },
    ],
    [
      'deleting',
      { delete_line_when_dead: '0', is_public: '1', is_moderated: '1' },
      [['keep_myline', false]],
      { delete_line_when_dead: true },
    ],
    [
      'a visibility change, then deleting',
      { delete_line_when_dead: '0', is_public: '1', is_moderated: '0' },
      [
        ['is_public', false],
        ['keep_myline', false],
      ],
      { delete_line_when_dead: true },
    ],
    [
      'keeping a line that was to be deleted',
      { delete_line_when_dead: '1', is_public: '0', is_moderated: '0' },
      [['keep_myline', true]],
      { delete_line_when_dead: false, is_public: false, is_moderated: false },
    ],
  ] as const)('a save %s sends what the toggles show', async (_name, line, changes, sent) => {
    const w = await loaded(line);
    for (const [name, on] of changes) w.ctrl.setToggle(name, on);
    expect(w.ctrl.data.settingsChanged).toBe(true);
    w.ctrl.submit();
    // The second submit meets a save still under way; there must be one request and one tracked
    // click.
    w.ctrl.submit();
    expect(w.lines.calls.updateLine.map((h) => h.args)).toEqual([[LINE, sent]]);
    expect(w.tracked).toEqual([
      ['button-submit-tessor_settings_save_line_settings', 'click', 'submit', 1, LINE],
    ]);
    expect([w.ctrl.data.disableContent, w.ctrl.barKey]).toEqual([true, 'loading.sending']);
  });

  // The reply carries texts again. If its '0' were taken as true, the form would flip to deleting
  // and the next save would ask for that.
  it('the saved reply is read through the same flags, so a later save keeps the line', async () => {
    const w = await loaded({ delete_line_when_dead: '0', is_public: '1', is_moderated: '0' });
    w.ctrl.setToggle('is_moderated', true);
    w.ctrl.submit();
    lastCall(w.lines.calls, 'updateLine').ok({
      line_id: LINE,
      delete_line_when_dead: '0',
      is_public: '1',
      is_moderated: '1',
    });
    // Lets the reply be applied and the bar disappear, after which the content is usable again.
    await settle(500);
    expect(shownOf(w.ctrl)).toEqual({ keep: true, public: true, moderated: true, changed: false });
    expect([w.ctrl.data.disableContent, w.ctrl.loadingBarStatus.showBar]).toEqual([false, false]);
    w.ctrl.setToggle('is_public', false);
    w.ctrl.submit();
    // `is_moderated` was not touched since the first save, so its true comes from the saved reply.
    expect(lastCall(w.lines.calls, 'updateLine').args[1]).toEqual({
      delete_line_when_dead: false,
      is_public: false,
      is_moderated: true,
    });
  });

  it('switching delete on locks the other two toggles; off again leaves nothing to save', async () => {
    const w = await loaded({ delete_line_when_dead: 0, is_public: 1, is_moderated: 0 });
    w.ctrl.setToggle('keep_myline', false);
    expect(w.ctrl.keptLineLocked).toBe(true);
    // Has no effect while the lock is on, so `is_public` keeps its stored true.
    w.ctrl.setToggle('is_public', false);
    expect(w.ctrl.input.is_public).toBe(true);
    w.ctrl.setToggle('keep_myline', true);
    // The toggle is back at its stored value, so the form counts as unchanged although it was
    // switched twice.
    expect(shownOf(w.ctrl)).toEqual({ keep: true, public: true, moderated: false, changed: false });
  });

  // Unlike a failed load, a failed save names its cause in the bar.
  it('a failed save keeps the choices for another try once the bar is closed', async () => {
    const w = await loaded({ delete_line_when_dead: 0, is_public: 1, is_moderated: 0 });
    w.ctrl.setToggle('keep_myline', false);
    w.ctrl.submit();
    lastCall(w.lines.calls, 'updateLine').fail(ERROR_ALIAS.no_connection);
    await settle(500);
    expect([w.ctrl.barKey, w.ctrl.data.keep_myline, w.ctrl.data.settingsChanged]).toEqual([
      'error.no_connection',
      false,
      true,
    ]);
    // The bar is closed before the retry. The second submit then sends without a new toggle,
    // because the choice to delete was kept.
    w.ctrl.hideLoading(0, true);
    w.ctrl.submit();
    expect(w.lines.calls.updateLine).toHaveLength(2);
  });

  it('leaving cancels a save, and the settings are usable on the way back', async () => {
    const w = await loaded({ delete_line_when_dead: 0, is_public: 1, is_moderated: 0 });
    w.ctrl.setToggle('is_public', false);
    w.ctrl.submit();
    w.steps.leave();
    await settle(0);
    expect(lastCall(w.lines.calls, 'updateLine').cancelled).toBe(true);
    // Comes back to the same controller. The unsaved `is_public` choice is still there, so the
    // submit below sends a second request without another toggle.
    w.steps.enter('back', true);
    expect(w.ctrl.data.disableContent).toBe(false);
    w.ctrl.submit();
    expect(w.lines.calls.updateLine).toHaveLength(2);
  });

  // The same error code gives its own text after a failed save; here the generic one appears and
  // the settings stay hidden.
  it('a failed load shows the generic error whatever the cause', async () => {
    const w = world();
    lastCall(w.lines.calls, 'getLine').fail(ERROR_ALIAS.no_connection);
    await settle(500);
    expect([w.ctrl.barKey, w.ctrl.settingsShown]).toEqual(['error.generic_error', false]);
  });

  // Covers -1 as number and text, an empty id, a record without an id and no record at all. Each
  // value is wrapped in its own array because `it.each` spreads a row into arguments.
  it.each([[{ line_id: -1 }], [{ line_id: '' }], [{ line_id: '-1' }], [{}], [null]])(
    'the vital line %j asks for nothing and shows the generic error',
    async (vital) => {
      const w = world(vital);
      await settle(500);
      expect(w.lines.calls.getLine).toHaveLength(0);
      // No read is started, so nothing else would stop the spinner; it must already be off when
      // the error shows.
      expect([w.ctrl.data.showSpinner, w.ctrl.barKey]).toEqual([false, 'error.generic_error']);
    },
  );

  it('the help’s marked word opens the memorial app at its start', async () => {
    const w = await loaded({ delete_line_when_dead: 0 });
    w.ctrl.openVayel();
    expect(w.tracked).toEqual([['button-vayelApp', 'click', 'open', 1, LINE]]);
    // One call with no arguments: the app is opened without a target inside it.
    expect(w.opened).toEqual([[]]);
  });
});
