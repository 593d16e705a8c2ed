// The line's story: the biography page, the editors of its quote, biography, name and dates, and the
// thank-you letter. Every entry reads the line again (the store first, then once from the server);
// an editor sends only its own fields, and while it holds a change no state change passes without
// the person's word.
import { Translate } from '../app/localisation/translate';
import type { TranslationKey } from '../app/localisation/keys';
import { confirmKeysOf } from '../app/localisation/keys';
import { DateUtils } from '../app/date_utils';
import type { SharedScreenTaking } from '../app/states';
import { EVENTS } from '../constants/events';
import type { Container } from '../framework/container';
import { EventBus } from '../framework/event_bus';
import { Overlays } from '../framework/overlays';
import { StateRouter, type TransitionTarget } from '../framework/router';
import type { EnterEvent, ScreenContext } from '../framework/screen_host';
import { DateInput } from '../platform/ports';
import { errorCodeOf, ERROR_ALIAS } from '../constants/errors';
import { LinesData, type LineReply } from '../services/data/lines/lines_data';
import { readDay, yearOf } from '../services/data/readers';
import type { FormBody, RequestHandle } from '../services/http/request';
import { UserPermissionService } from '../services/view/permissions';
import { ControllerWithLoadingAndTrackView, loadingBarStatus, type ScreenScope } from './bases';

/** The line as last read or saved; empty until then. */
export type StoryLine = Partial<LineReply>;

/** How long after a saved reply the bar hides, and the editor steps back. */
export const SAVED_BAR_MS = 500;
export const SAVED_BACK_MS = 1000;
/** How long after a tap on a date button its picker opens. */
export const DATE_PICKER_DELAY_MS = 100;

// ---- rules ----

/** A text field's value as plain text: null, absent and anything but a text count as none. */
function storedText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Whether a stored text is shown: neither null nor the empty text. */
export function hasText(value: unknown): boolean {
  const text = storedText(value);
  return text !== null && text !== '';
}

/**
 * Whether a typed text is worth saving over the stored one: it holds more than blanks and, without
 * its blanks around, differs from what is stored (a stored null differs from every text).
 */
export function textChanged(stored: unknown, typed: string): boolean {
  const text = typed.trim();
  return text !== '' && text !== storedText(stored);
}

/** A stored or picked date as a calendar day "YYYY-MM-DD"; null for -1, the empty text or anything else. */
export function dayOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  return readDay(value) && /^\d{4}-\d{2}-\d{2}$/.test(value.trim()) ? value.trim() : null;
}

/** Two dates are the same when they are the same day or both no date at all. */
export function sameDate(a: unknown, b: unknown): boolean {
  const da = dayOf(a);
  const db = dayOf(b);
  if (da === null && db === null) return true;
  return da === db;
}

/** The years of the biography page: the first four characters of each day; nothing for no date. */
export function storyYears(line: StoryLine): { from: string; to: string } {
  const year = (v: unknown) => (dayOf(v) === null ? '' : yearOf(v));
  return { from: year(line.date_from), to: year(line.date_to) };
}

/** A day the person may not pick: the bar says why and the form stays as it was. */
export function showRefusal(
  screen: { loadingBarStatus: ReturnType<typeof loadingBarStatus>; data: { error: TranslationKey | null } },
  key: TranslationKey,
): void {
  screen.data.error = key;
  screen.loadingBarStatus = loadingBarStatus('error');
}

export type DateSide = 'date_from' | 'date_to';

/**
 * Opens the phone's picker of one date 100 ms after the tap, the day of death bounded by today; a
 * platform without any date input takes today at once.
 */
export function openDatePicker(
  c: Container,
  scope: ScreenScope,
  side: DateSide,
  current: string | null,
  maxdate: string,
  changed: (day: string | null) => void,
): void {
  const input = c.get(DateInput);
  if (!input.available) {
    changed(maxdate);
    return;
  }
  scope.duringVisit(DATE_PICKER_DELAY_MS, () => {
    const max = side === 'date_to' ? maxdate : null;
    input.open({ name: side, value: current, max }, (day) => scope.shown && changed(day));
  });
}

/** The day a picker gave, or null when cleared; nothing (and the bar says why) for a death after today. */
export function takenDay(
  screen: Parameters<typeof showRefusal>[0],
  side: DateSide,
  day: string | null,
  maxdate: string,
): { day: string | null } | null {
  const picked = dayOf(day);
  if (side === 'date_to' && picked !== null && picked > maxdate) {
    showRefusal(screen, 'error.date_after_today');
    return null;
  }
  return { day: picked };
}

// ---- the screens' common part ----

interface StoryData {
  line: StoryLine;
  userIsLineAdmin: boolean;
}

function isCancelled(error: unknown): boolean {
  return errorCodeOf(error) === ERROR_ALIAS.request_cancelled;
}

/**
 * What the story screens share: the line read at each entry, the save of a form with its timings,
 * and the guard over unsaved changes.
 */
abstract class LineStoryScreen<D extends object = object> extends ControllerWithLoadingAndTrackView<
  StoryData & D
> {
  readonly lineId: string;
  /** The key of the bar's text while it loads. */
  readonly loadingKey: TranslationKey = 'loading.sending';
  protected readonly router: StateRouter;
  /** A confirm is open; further changes are refused without another one. */
  private asking = false;
  /** A save is under way. */
  saving = false;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.router = c.get(StateRouter);
    this.lineId = String(ctx.params.lineId ?? '');
    this.data.line_id = this.lineId;
    this.addData({ line: {}, userIsLineAdmin: false } as StoryData & D);
  }

  override beforeEnter(e?: EnterEvent): void {
    super.beforeEnter(e);
    this.loadingBarStatus = loadingBarStatus('hidden');
    this.readLine(true);
  }

  get line(): StoryLine {
    return this.data.line;
  }

  /** Takes a read or saved line in. */
  abstract success(line: StoryLine): void;

  protected isAdmin(line: StoryLine): boolean {
    return this.c.get(UserPermissionService).userIsAdmin({ permission_type: line.permission_type });
  }

  /** The line from the store first; when that fails, once from the server only. */
  protected readLine(fromStore: boolean): void {
    this.data.showSpinner = !this.data.contentLoaded;
    void this.load(() => this.c.get(LinesData).getLine(this.lineId, fromStore), {
      kind: 'line',
      apply: (line) => this.success(line),
      failed: fromStore ? () => this.readLine(false) : undefined,
    });
  }

  /** Enters a sibling screen of this line under the current tab. */
  goToState(screen: SharedScreenTaking<'lineId'>): void {
    this.go(screen, { lineId: this.lineId });
  }

  // ---- saving ----

  /**
   * Sends the form; on success the reply becomes the line, the bar hides 500 ms later, `saved`
   * runs at once, and `after` 1000 ms after the reply, only while the screen is still shown.
   */
  protected save(form: FormBody, saved: () => void, after: () => void, disable = true): void {
    this.saving = true;
    this.showLoading(disable);
    const visit = this.scope.visit;
    let call: RequestHandle<LineReply>;
    try {
      call = this.c.get(LinesData).updateLine(this.lineId, form);
    } catch (e) {
      this.saving = false;
      this.loadingError(e);
      return;
    }
    this.request = call;
    call.promise.then(
      (line) => {
        if (this.request === call) this.request = null;
        if (!this.scope.holds(visit)) return;
        this.saving = false;
        this.success(line);
        this.hideLoading(SAVED_BAR_MS, true);
        saved();
        this.scope.duringVisit(SAVED_BACK_MS, after);
      },
      (error) => {
        if (this.request === call) this.request = null;
        this.saving = false;
        if (isCancelled(error) || !this.scope.holds(visit)) return;
        this.loadingError(error);
      },
    );
  }

  protected announceEdited(): void {
    this.c.get(EventBus).emit(EVENTS.lineEdited, { lineId: this.lineId });
  }

  // ---- the guard ----

  /** Whether the screen holds a change that leaving would lose. */
  protected abstract get holdsChange(): boolean;
  protected abstract dropChange(): void;

  /** Watches every state change for as long as the screen lives. */
  protected guardChanges(): void {
    this.scope.listen(this.router.onBefore((target) => this.beforeChange(target)));
  }

  /** Whether the change goes to the view that going back would show. */
  protected isBack(target: TransitionTarget): boolean {
    const back = this.router.history.backView();
    if (!back || back.stateName !== target.name) return false;
    const params = back.stateParams ?? {};
    return Object.keys(target.params).every((k) => String(params[k] ?? '') === target.params[k]);
  }

  /** Whether a stopped change is worth asking about; otherwise it is refused without a word. */
  protected asksFor(_target: TransitionTarget): boolean {
    return true;
  }

  private beforeChange(target: TransitionTarget): boolean | void {
    if (!this.holdsChange || !this.scope.shown) return;
    if (this.asking || !this.asksFor(target)) return false;
    this.asking = true;
    void this.c
      .get(Overlays)
      .confirmKeys(this.c.get(Translate), confirmKeysOf('alert.loose_changes'))
      .then(
        (ok) => {
          this.asking = false;
          if (!ok) return;
          // The stopped change runs again once, as it was asked, after the dialog has gone.
          this.scope.later(0, () => {
            this.dropChange();
            this.router.goUnchecked(target.name, target.params, target.options);
          });
        },
        () => {
          this.asking = false;
        },
      );
    return false;
  }
}

// ---- biography page and its editors ----

export class BiographyCtrl extends LineStoryScreen {
  success(line: StoryLine): void {
    this.data.line = line;
    this.data.userIsLineAdmin = this.isAdmin(line);
  }

  get years(): { from: string; to: string } {
    return storyYears(this.data.line);
  }

  get hasQuote(): boolean {
    return hasText(this.data.line.quote);
  }

  get hasBio(): boolean {
    return hasText(this.data.line.bio);
  }

  protected get holdsChange(): boolean {
    return false;
  }

  protected dropChange(): void {}
}

type TextField = 'quote' | 'bio' | 'alias';

/** The quote editor; the biography and name editors change which field it holds. */
export class EditQuoteCtrl extends BiographyCtrl {
  /** The edited field. */
  protected readonly field: TextField = 'quote';
  /** The text as typed. */
  text = '';
  formChangedFlag = false;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.guardChanges();
  }

  /** The update form: the edited field without its blanks around. */
  get input(): FormBody {
    return { [this.field]: this.text.trim() };
  }

  override success(line: StoryLine): void {
    this.data.line = line;
    this.data.userIsLineAdmin = this.isAdmin(line);
    this.text = storedText(line[this.field]) ?? '';
    this.formChanged();
  }

  formChanged(): void {
    this.formChangedFlag = textChanged(this.data.line[this.field], this.text);
  }

  /** The text field changed. */
  setText(text: string): void {
    this.text = text;
    this.formChanged();
  }

  /** The text field takes typing. */
  get editable(): boolean {
    return this.data.userIsLineAdmin;
  }

  get canSave(): boolean {
    return this.formChangedFlag && !this.saving;
  }

  submit(): void {
    if (!this.canSave) return;
    this.save(
      this.input,
      () => this.announceEdited(),
      () => {
        this.formChangedFlag = false;
        this.goBack();
      },
    );
  }

  protected override get holdsChange(): boolean {
    return this.formChangedFlag;
  }

  protected override dropChange(): void {
    this.formChangedFlag = false;
  }
}

export class EditBiographyCtrl extends EditQuoteCtrl {
  protected override readonly field: TextField = 'bio';
}

/** The name the line is shown under; the server decides who may change it. */
export class EditNameCtrl extends EditQuoteCtrl {
  protected override readonly field: TextField = 'alias';

  override success(line: StoryLine): void {
    this.data.line = line;
    this.text = storedText(line.alias) ?? '';
    this.formChanged();
  }

  override get editable(): boolean {
    return true;
  }
}

/** The dates of birth and death, each on a button over the phone's date picker. */
export class EditDatesCtrl extends EditQuoteCtrl {
  /** The form: a picked day, the stored text while untouched, null for a cleared start, -1 for a cleared end. */
  dates: { date_from: string | number | null; date_to: string | number | null } = {
    date_from: null,
    date_to: null,
  };
  /** The days the two inputs hold; a cleared input holds none. */
  picked: { date_from: string | null; date_to: string | null } = { date_from: null, date_to: null };
  /** The latest day of death, taken when the editor is built. */
  readonly maxdate: string;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.maxdate = c.get(DateUtils).today();
  }

  override get input(): FormBody {
    return { date_from: this.dates.date_from, date_to: this.dates.date_to };
  }

  /** True while the form has no start date. */
  get noDates(): boolean {
    return dayOf(this.dates.date_from) === null;
  }

  override success(line: StoryLine): void {
    this.data.line = line;
    this.dates = { date_from: line.date_from ?? null, date_to: line.date_to ?? null };
    this.picked = { date_from: dayOf(line.date_from), date_to: dayOf(line.date_to) };
    this.formChanged();
  }

  override formChanged(): void {
    const stored = this.data.line;
    this.formChangedFlag =
      !sameDate(this.dates.date_from, stored.date_from) || !sameDate(this.dates.date_to, stored.date_to);
  }

  override get editable(): boolean {
    return true;
  }

  override get canSave(): boolean {
    return super.canSave && !this.noDates;
  }

  /** The text on a date button: its day in the short form of the language, or null for its placeholder. */
  displayed(side: DateSide): string | null {
    const day = dayOf(this.dates[side]);
    return day === null ? null : this.c.get(DateUtils).getShortDay(day);
  }

  selectDateFrom(): void {
    this.openPicker('date_from');
  }

  selectDateTo(): void {
    this.openPicker('date_to');
  }

  private openPicker(side: DateSide): void {
    openDatePicker(this.c, this.scope, side, this.picked[side], this.maxdate, (day) =>
      this.datePicked(side, day),
    );
  }

  /** A day picked in an input, or null when it was cleared. */
  datePicked(side: DateSide, day: string | null): void {
    const taken = takenDay(this, side, day, this.maxdate);
    if (!taken) return;
    this.picked[side] = taken.day;
    if (taken.day !== null) this.dates[side] = taken.day;
    else this.dates[side] = side === 'date_to' ? -1 : null;
    this.formChanged();
  }
}

// ---- the thank-you letter ----

/** The letter of a line: read, added and changed on one screen whose mode comes from its state. */
export class GreetingsCtrl extends LineStoryScreen {
  add: boolean;
  readonly edit: boolean;
  text = '';
  formChangedFlag = false;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    const data = (ctx.data ?? {}) as { add?: unknown; edit?: unknown };
    this.add = data.add === true;
    this.edit = data.edit === true;
    this.guardChanges();
  }

  get placeholder(): TranslationKey {
    return this.edit ? 'edit_greetings_letter.placeholder' : 'add_greetings_letter.placeholder';
  }

  /** The view mode: the letter and its buttons. */
  get viewing(): boolean {
    return !this.add && !this.edit;
  }

  get hasLetter(): boolean {
    return hasText(this.data.line.thankyou_letter);
  }

  get input(): { thankyou_letter: string } {
    return { thankyou_letter: this.text.trim() };
  }

  get canSave(): boolean {
    return this.formChangedFlag && !this.saving;
  }

  success(line: StoryLine): void {
    this.data.line = line;
    this.data.userIsLineAdmin = this.isAdmin(line);
    this.text = storedText(line.thankyou_letter) ?? '';
    this.formChanged();
  }

  formChanged(): void {
    this.formChangedFlag = textChanged(this.data.line.thankyou_letter, this.text);
  }

  setText(text: string): void {
    this.text = text;
    this.formChanged();
  }

  submit(): void {
    if (!this.canSave) return;
    this.save(
      this.input,
      () => this.announceEdited(),
      () => {
        this.formChangedFlag = false;
        if (this.edit) this.goBack();
        else this.add = false;
      },
      false,
    );
  }

  protected get holdsChange(): boolean {
    return this.formChangedFlag;
  }

  protected dropChange(): void {
    this.formChangedFlag = false;
  }

  /** Only going back asks; any other change is refused and the letter stays. */
  protected override asksFor(target: TransitionTarget): boolean {
    return this.isBack(target);
  }
}
