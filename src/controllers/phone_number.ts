// PhoneNumberCtrl: the signed-in account gets or changes its phone number, confirmed by an SMS code.
// On "add_phone_number" (a memorial account without a number, after its sign-in) the confirmation
// tells the shell again with "vayel:userLoggedIn"; on "tab.profile.phone_number" it goes back to the
// profile. Both requests belong to the screen: once it has been left, nothing that arrives acts on it.
import { Navigation } from '../app/navigation';
import type { Container } from '../framework/container';
import { EventBus } from '../framework/event_bus';
import { StateRouter } from '../framework/router';
import type { ScreenContext } from '../framework/screen_host';
import { EVENTS } from '../constants/events';
import { UsersData } from '../services/data/account/users_data_service';
import { Clock, type TimerId } from '../services/polling/clock';
import { UserData } from '../services/signed_in/user_record';
import { ControllerWithLoadingAndTrackView } from './bases';
import { numberCountry } from './login_register_phone';
import { trackEvent, typed } from './login_register_shared';

/** The number field takes at least this many characters. */
export const MIN_NUMBER_LENGTH = 4;
/** After a confirmation the screen moves on this long after the reply, or this long after the success bar is closed. */
export const CONFIRMED_MOVE_MS = 2000;
export const BAR_CLOSED_MOVE_MS = 500;
export const NUMBER_SENT_BAR_MS = 500;

interface PhoneNumberData {
  is_update: boolean;
  input: { phone_number: string; confirm_code: string };
  phone_sent: boolean;
  submitted_phone: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class PhoneNumberCtrl extends ControllerWithLoadingAndTrackView<PhoneNumberData> {
  private readonly clock: Clock;
  private codeSubmitted = false;
  private moveTimer: TimerId | null = null;
  /** Set once the next state has been entered or announced, so that it happens once. */
  private movedOn = false;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.contentAtOnce();
    this.clock = c.get(Clock);
    const user = c.get(UserData).data;
    const confirmed = text(user.phone_number);
    this.addData({
      is_update: ctx.data.isUpdate === true,
      input: {
        phone_number: confirmed !== '' ? confirmed : text(user.phone_number_unconfirmed),
        confirm_code: '',
      },
      phone_sent: false,
      submitted_phone: '',
    });
  }

  /** What the person typed into one field of the form. */
  setField(field: keyof PhoneNumberData['input'], value: string | boolean): void {
    (this.data.input as unknown as Record<string, unknown>)[field as string] = value;
  }

  get numberValid(): boolean {
    return typed(this.data.input.phone_number).length >= MIN_NUMBER_LENGTH;
  }

  get sendNumberDisabled(): boolean {
    return this.data.disableContent || !this.numberValid;
  }

  /** The code form shows while the number field holds the number that was sent. */
  get showCodeForm(): boolean {
    return this.data.phone_sent && typed(this.data.input.phone_number) === this.data.submitted_phone;
  }

  get sendCodeDisabled(): boolean {
    return this.data.disableContent || typed(this.data.input.confirm_code) === '';
  }

  override afterLeave(): void {
    super.afterLeave();
    this.stop();
    this.data.disableContent = false;
  }

  override destroy(): void {
    super.destroy();
    this.stop();
  }

  private stop(): void {
    this.cancelMove();
  }

  submitPhone(): void {
    if (this.sendNumberDisabled) return;
    trackEvent(this.c, 'button-submit-update_phone_number', 'click', 'submit', 1);
    const visit = this.scope.visit;
    this.showLoading(true);
    void numberCountry(this.c, true).then((country) => {
      if (this.scope.holds(visit)) this.sendNumber(country);
    });
  }

  sendNumber(country: string): void {
    this.showLoading(true);
    const number = typed(this.data.input.phone_number);
    const call = this.c.get(UsersData).setPhoneNumber(number, country.toUpperCase());
    this.request = call;
    const visit = this.scope.visit;
    call.promise.then(
      () => {
        if (!this.scope.holds(visit)) return;
        this.request = null;
        trackEvent(this.c, 'phone_number', 'number', 'update', 1);
        this.hideLoading(NUMBER_SENT_BAR_MS, true);
        this.data.phone_sent = true;
        this.data.submitted_phone = number;
        if (!this.data.is_update) this.c.get(UserData).data.phone_number_unconfirmed = number;
      },
      (error: unknown) => {
        if (!this.scope.holds(visit)) return;
        trackEvent(this.c, 'phone_number', 'number', 'update', 0);
        this.loadingError(error);
      },
    );
  }

  submitCode(): void {
    if (this.sendCodeDisabled || this.codeSubmitted) return;
    trackEvent(this.c, 'button-submit-update_phone_number-confirmation_code', 'click', 'submit', 1);
    this.showLoading(true);
    const call = this.c.get(UsersData).confirmSMSPhoneNumber(typed(this.data.input.confirm_code));
    this.request = call;
    const visit = this.scope.visit;
    call.promise.then(
      () => {
        if (!this.scope.holds(visit)) return;
        this.request = null;
        trackEvent(this.c, 'phone_number', 'confirmation_code', 'update', 1);
        this.loadingSuccess(0);
        this.cancelMove();
        this.moveTimer = this.clock.setTimeout(() => {
          this.moveTimer = null;
          this.goToNextState();
        }, CONFIRMED_MOVE_MS);
        this.codeSubmitted = true;
        this.c.get(UserData).data.phone_number_unconfirmed = null;
      },
      (error: unknown) => {
        if (!this.scope.holds(visit)) return;
        trackEvent(this.c, 'phone_number', 'confirmation_code', 'update', 0);
        this.loadingError(error);
      },
    );
  }

  /** The bar's close control; once the code is confirmed it moves on 500 ms later instead of at the 2000 ms mark. */
  override hideLoading(delay?: number, enableContent?: boolean): void {
    const visit = this.scope.visit;
    this.scope.duringVisit(delay ?? 0, () => {
      if (!this.scope.holds(visit)) return;
      this.loadingBarStatus.showBar = false;
      if (this.codeSubmitted) {
        this.cancelMove();
        this.scope.duringVisit(BAR_CLOSED_MOVE_MS, () => this.goToNextState());
      } else if (enableContent === true) {
        this.data.disableContent = false;
      }
    });
  }

  private cancelMove(): void {
    if (this.moveTimer !== null) this.clock.clearTimeout(this.moveTimer);
    this.moveTimer = null;
  }

  goToNextState(): void {
    if (this.movedOn) return;
    this.movedOn = true;
    this.cancelMove();
    if (this.data.is_update) this.c.get(Navigation).forceGoBack();
    else this.c.get(EventBus).emit(EVENTS.userLoggedIn, undefined);
  }

  /** The back icon: past the e-mail registration when it is the screen before; nothing without one. */
  override goBack(): void {
    const router = this.c.get(StateRouter);
    const back = router.history.backView();
    if (!back) return;
    if (back.stateName === 'register_email') this.c.get(Navigation).jumpBackSteps(1);
    else router.goBack();
  }
}
