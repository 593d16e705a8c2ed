// A new memorial line: the person's name, the days of birth and death and whether the line is
// public; once the server has made it, the new line's page opens under the current tab.
import { DateUtils } from '../app/date_utils';
import { Translate } from '../app/localisation/translate';
import { Navigation } from '../app/navigation';
import type { Container } from '../framework/container';
import { StateRouter } from '../framework/router';
import type { ScreenContext } from '../framework/screen_host';
import { LinesData, type Line } from '../services/data/lines/lines_data';
import type { RequestHandle } from '../services/http/request';
import { ControllerWithLoadingAndTrackView } from './bases';
import { dayOf, openDatePicker, takenDay, type DateSide } from './line_story';

/** How long after the tap the line is asked for, and the steps after the server made it. */
export const CREATE_DELAY_MS = 200;
export const CREATED_BAR_MS = 500;
export const CREATED_OPEN_MS = 1500;

export interface NewLineForm {
  name: string;
  date_from: string | null;
  /** -1 without a day of death. */
  date_to: string | -1;
  is_public: boolean;
}

export class NewLineCtrl extends ControllerWithLoadingAndTrackView {
  formData: NewLineForm = { name: '', date_from: null, date_to: -1, is_public: true };
  /** The texts on the two date buttons; null shows the button's placeholder. */
  displayed_dates: { date_from: string | null; date_to: string | null } = { date_from: null, date_to: null };
  /** The latest day of death. */
  readonly maxdate: string;
  readonly loadingKey = 'loading.creating_line' as const;
  creating = false;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.maxdate = c.get(DateUtils).today();
    this.contentAtOnce();
    // The buttons' days are written in the language shown, for as long as the screen exists.
    this.scope.listen(c.get(Translate).onChange(() => this.showDates()));
  }

  /** True while no day of birth is chosen. */
  get noDates(): boolean {
    return dayOf(this.formData.date_from) === null;
  }

  get canCreate(): boolean {
    return this.formData.name.trim() !== '' && !this.noDates && !this.creating;
  }

  setName(name: string): void {
    this.formData.name = name;
  }

  setPublic(on: boolean): void {
    this.formData.is_public = on;
  }

  selectDateFrom(): void {
    this.openPicker('date_from');
  }

  selectDateTo(): void {
    this.openPicker('date_to');
  }

  private openPicker(side: DateSide): void {
    const current = this.formData[side];
    openDatePicker(
      this.c,
      this.scope,
      side,
      typeof current === 'string' ? current : null,
      this.maxdate,
      (day) => this.datePicked(side, day),
    );
  }

  /** A day picked in an input, or null when it was cleared. */
  datePicked(side: DateSide, day: string | null): void {
    const taken = takenDay(this, side, day, this.maxdate);
    if (!taken) return;
    if (side === 'date_to') this.formData.date_to = taken.day ?? -1;
    else this.formData.date_from = taken.day;
    this.showDates();
  }

  private showDates(): void {
    const dates = this.c.get(DateUtils);
    const text = (v: unknown) => (dayOf(v) === null ? null : dates.getShortDay(v));
    this.displayed_dates = { date_from: text(this.formData.date_from), date_to: text(this.formData.date_to) };
  }

  submit(): void {
    if (!this.canCreate) return;
    this.creating = true;
    this.showLoading(true);
    const form = { ...this.formData, name: this.formData.name.trim() };
    this.scope.duringVisit(CREATE_DELAY_MS, () => this.create(form));
  }

  private create(form: NewLineForm): void {
    const visit = this.scope.visit;
    let call: RequestHandle<Line>;
    try {
      call = this.c.get(LinesData).createLine(form as unknown as Record<string, unknown>);
    } catch (e) {
      this.failed(e);
      return;
    }
    this.request = call;
    call.promise.then(
      (line) => {
        if (this.request === call) this.request = null;
        if (!this.scope.holds(visit)) return;
        this.formData.name = '';
        this.hideLoading(CREATED_BAR_MS);
        this.scope.duringVisit(CREATED_BAR_MS, () => this.hideLoading(CREATED_BAR_MS));
        this.scope.duringVisit(CREATED_OPEN_MS, () => {
          const router = this.c.get(StateRouter);
          router.goUnchecked(this.c.get(Navigation).pushState('line_created'), { lineId: line.line_id });
        });
      },
      (error) => {
        if (this.request === call) this.request = null;
        if (this.scope.holds(visit)) this.failed(error);
      },
    );
  }

  private failed(error: unknown): void {
    this.creating = false;
    this.loadingError(error);
  }
}
