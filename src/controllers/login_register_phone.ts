// LoginRegisterPhoneCtrl and LoginRegisterSMSCtrl: registration and sign-in by phone number. The
// phone form takes the number (to register, the name and the consent too), works out its country
// and asks the server for an SMS code; the code form registers or signs in with that code and
// tells the shell with "vayel:userLoggedIn". Both forms' requests belong to their screen: leaving it
// cancels them, and nothing that arrives afterwards acts on it.
import type { Container } from '../framework/container';
import { EventBus } from '../framework/event_bus';
import { StateRouter } from '../framework/router';
import type { ScreenContext } from '../framework/screen_host';
import { EVENTS } from '../constants/events';
import { ERROR_ALIAS } from '../constants/errors';
import { Device, KeyValueStore, SimCard } from '../platform/ports';
import { LegalModal } from '../services/consent/legal_modal';
import { UsersData } from '../services/data/account/users_data_service';
import { apiError, type FormBody } from '../services/http/request';
import { AppName } from '../services/signed_in/app_name';
import { AuthService } from '../services/signed_in/auth';
import { Global } from '../services/signed_in/global';
import { UserData } from '../services/signed_in/user_record';
import { ControllerWithLoadingAndTrackView } from './bases';
import { countryFromTag, FALLBACK_COUNTRY } from './modals/phone_modal';
import { authMode, trackEvent, typed, type AuthMode } from './login_register_shared';

/** The bar hides this long after a reply; the code form opens this long after a code was sent. */
export const PHONE_BAR_MS = 500;
export const CODE_FORM_DELAY_MS = 1000;
/** The sign-in event follows a successful registration or sign-in this long after the reply. */
export const SMS_SIGNED_IN_EVENT_MS = 500;
/** The name and the number take at least this many characters. */
export const MIN_PHONE_FORM_LENGTH = 2;

/**
 * The country of a number: in a plain browser the fallback; on a device the SIM card's (on Android
 * once its read permission is held or granted), else the region of the device's preferred language,
 * else the fallback. Always upper case. With `storeSim` the SIM's country goes into the user record
 * at once. Never fails.
 */
export async function numberCountry(c: Container, storeSim = false): Promise<string> {
  const device = c.get(Device);
  // A browser asks the SIM port too: it has no SIM, so the language tag decides, as in the phone modal;
  // a fixed country would send every browser user's number as Spanish.
  const sim = c.get(SimCard);
  const fromLanguage = async (): Promise<string> => {
    try {
      return countryFromTag(await device.preferredLanguage()).toUpperCase();
    } catch {
      return FALLBACK_COUNTRY.toUpperCase();
    }
  };
  const readSim = async (): Promise<string> => {
    let code: unknown = '';
    try {
      code = await sim.countryCode();
    } catch {
      code = '';
    }
    if (typeof code !== 'string' || code.trim() === '') return fromLanguage();
    const country = code.trim().toUpperCase();
    if (storeSim) c.get(UserData).data.phone_country_code = country;
    return country;
  };
  if (device.platform !== 'android') return readSim();
  const ask = async (question: () => Promise<boolean>): Promise<boolean> => {
    try {
      return (await question()) === true;
    } catch {
      return false;
    }
  };
  if (await ask(() => sim.hasReadPermission())) return readSim();
  return (await ask(() => sim.requestReadPermission())) ? readSim() : fromLanguage();
}

/** Whether a code request's `already_exists_user` says that no account has the number. */
export function noAccountYet(value: unknown): boolean {
  return value === false || value === 0;
}

function closeLegalModal(c: Container): void {
  try {
    const legal = c.get(LegalModal);
    if (legal.modalIsOpen) legal.close();
  } catch (e) {
    console.log(`sign-in: the legal texts did not close (${e instanceof Error ? e.message : 'unknown'})`);
  }
}

/** What both phone screens share: the visit guard, the timers and the mode. */
abstract class PhoneScreen<D extends object> extends ControllerWithLoadingAndTrackView<
  D & { isRegister: boolean }
> {
  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.contentAtOnce();
    this.addData({ isRegister: ctx.data.isRegister === true } as D & { isRegister: boolean });
  }

  get mode(): AuthMode {
    return authMode(this.data.isRegister);
  }

  protected get user() {
    return this.c.get(UserData).data;
  }

  override afterLeave(): void {
    super.afterLeave();
    // Whatever the bar showed, the form is usable when the person comes back.
    this.data.disableContent = false;
  }

  /** Asks for a code for the number; the reply is handed on only while this visit lasts. */
  protected askCode(
    number: string,
    country: string,
    name: string | null,
    gdpr: boolean | number | null,
    then: (alreadyExists: unknown) => void,
  ): void {
    const call = this.c
      .get(UsersData)
      .sendPassthroughCode(number, country, this.c.get(Global).language, this.mode, name, gdpr);
    this.request = call;
    const visit = this.scope.visit;
    call.promise.then(
      (reply) => {
        if (!this.scope.holds(visit)) return;
        this.request = null;
        then(reply.already_exists_user);
      },
      (error: unknown) => {
        if (this.scope.holds(visit)) this.loadingError(error);
      },
    );
  }
}

interface PhoneFormData {
  input: { name: string; phone_number: string; gdpr_accepted: boolean };
  number_sent: string;
  number_already_exists: boolean;
  app1: string;
  app2: string;
  url: string;
}

export class LoginRegisterPhoneCtrl extends PhoneScreen<PhoneFormData> {
  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    const memorial = c.get(AppName).isVayelApp();
    this.addData({
      input: { name: '', phone_number: '', gdpr_accepted: false },
      number_sent: '',
      number_already_exists: false,
      app1: memorial ? 'Vayel' : 'Tessor',
      app2: memorial ? 'Tessor' : 'Vayel',
      url: '#/login_phone_form',
    } as PhoneFormData & { isRegister: boolean });
  }

  /** What the person typed into one field of the form. */
  setField(field: keyof PhoneFormData['input'], value: string | boolean): void {
    (this.data.input as unknown as Record<string, unknown>)[field as string] = value;
  }

  get formValid(): boolean {
    const i = this.data.input;
    if (typed(i.phone_number).length < MIN_PHONE_FORM_LENGTH) return false;
    if (!this.data.isRegister) return true;
    return typed(i.name).length >= MIN_PHONE_FORM_LENGTH && i.gdpr_accepted === true;
  }

  /** True while the number field holds the number of the last code that was sent. */
  get numberIsSent(): boolean {
    return this.data.number_sent !== '' && typed(this.data.input.phone_number) === this.data.number_sent;
  }

  get sendDisabled(): boolean {
    return this.data.disableContent || !this.formValid || this.numberIsSent;
  }

  get showTakenWarning(): boolean {
    return this.data.isRegister && this.data.number_already_exists && this.numberIsSent;
  }

  override destroy(): void {
    super.destroy();
    closeLegalModal(this.c);
  }

  submit(): void {
    if (this.sendDisabled) return;
    if (this.data.isRegister) this.user.name = typed(this.data.input.name);
    const visit = this.scope.visit;
    this.showLoading(true);
    void numberCountry(this.c).then((country) => {
      if (this.scope.holds(visit)) this.sendNumber(country);
    });
  }

  sendNumber(country: string): void {
    this.data.number_already_exists = false;
    this.showLoading(true);
    const register = this.data.isRegister;
    const number = typed(this.data.input.phone_number);
    const name = typed(this.data.input.name);
    const upper = country.toUpperCase();
    let gdpr: number | null = null;
    if (register) {
      gdpr = this.data.input.gdpr_accepted ? 1 : 0;
      this.user.gdpr_accepted = gdpr;
      this.user.name = name;
    }
    this.askCode(number, upper, register ? name : null, gdpr, (alreadyExists) => {
      this.user.phone_country_code = upper;
      this.user.phone_number = number;
      if (register) this.user.name = name;
      this.data.number_sent = number;
      const fresh = noAccountYet(alreadyExists);
      if (register && !fresh) {
        this.hideLoading(PHONE_BAR_MS, true);
        this.data.number_already_exists = true;
      } else if (!register && fresh) {
        this.loadingError(apiError(ERROR_ALIAS.error_user_phone_doesnt_exist));
      } else {
        this.hideLoading(PHONE_BAR_MS, false);
        const next = register ? 'register_sms_code_form' : 'login_sms_code_form';
        this.scope.duringVisit(CODE_FORM_DELAY_MS, () => this.c.get(StateRouter).go(next));
      }
    });
  }

  /** The number has an account: sign in to it with the code sent for it, without a new request. */
  continueWithTheSamePhoneNumber(): void {
    this.c.get(StateRouter).go('login_sms_code_form');
  }

  /** The registration's log-in link. */
  goPhoneLogin(): void {
    this.c.get(StateRouter).go('login_phone_form');
  }

  /** The sign-in's link to the e-mail sign-in, for accounts made with an address. */
  goEmailLogin(): void {
    this.c.get(StateRouter).go('login_email');
  }

  openPrivacy(): void {
    this.c.get(LegalModal).openPrivacy();
  }

  openTerms(): void {
    this.c.get(LegalModal).open();
  }

  openModal(): void {
    this.c.get(LegalModal).open();
  }
}

interface CodeFormData {
  input: { confirm_code: string };
  register_type: string;
}

export class LoginRegisterSMSCtrl extends PhoneScreen<CodeFormData> {
  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.addData({ input: { confirm_code: '' }, register_type: 'phone' } as CodeFormData & {
      isRegister: boolean;
    });
    // Read by start-up: a token stored before any sign-in screen was opened still counts as signed in.
    this.user.attempted_login = true;
  }

  /** What the person typed into one field of the form. */
  setField(field: keyof CodeFormData['input'], value: string | boolean): void {
    (this.data.input as unknown as Record<string, unknown>)[field as string] = value;
  }

  /** The memorial app shows a phone picture above the code. */
  get isMemorialApp(): boolean {
    return this.c.get(AppName).isVayelApp();
  }

  /** The number the code was sent to, as the body text shows it. */
  get phone(): string {
    const n = this.user.phone_number;
    return typeof n === 'string' ? n : '';
  }

  get sendDisabled(): boolean {
    return this.data.disableContent || typed(this.data.input.confirm_code) === '';
  }

  /** The form as sent: everything from the user record but the typed code. */
  buildForm(): FormBody {
    const user = this.user;
    const form: Record<string, unknown> = {
      phone_number: user.phone_number,
      country_code: user.phone_country_code,
      language: this.c.get(KeyValueStore).get('language'),
      confirm_code: typed(this.data.input.confirm_code),
    };
    if (this.data.isRegister) {
      form.first_name = user.name;
      form.register_type = this.data.register_type;
      form.register_source = 'app';
      form.gdpr_accepted = user.gdpr_accepted === true;
    }
    return form as FormBody;
  }

  submit(): void {
    if (this.sendDisabled) return;
    const mode = this.mode;
    trackEvent(this.c, `button-submit-${mode}`, 'click', 'submit', 1);
    this.showLoading(true);
    const auth = this.c.get(AuthService);
    const form = this.buildForm();
    const call = this.data.isRegister ? auth.register(form) : auth.phone_login(form);
    this.request = call;
    const visit = this.scope.visit;
    call.promise.then(
      () => {
        if (!this.scope.holds(visit)) return;
        this.request = null;
        this.hideLoading(PHONE_BAR_MS, false);
        this.user.phone_number_unconfirmed = null;
        this.scope.duringVisit(SMS_SIGNED_IN_EVENT_MS, () => this.loggedIn());
        trackEvent(this.c, 'auth', mode, 'success', 1);
      },
      (error: unknown) => {
        if (!this.scope.holds(visit)) return;
        trackEvent(this.c, 'auth', mode, 'error', -1);
        this.loadingError(error);
      },
    );
  }

  sendSMSAgain(): void {
    if (this.data.disableContent) return;
    trackEvent(this.c, 'button-send_SMS', 'click', 'submit', 1);
    this.showLoading(true);
    const user = this.user;
    const number = typeof user.phone_number === 'string' ? user.phone_number : null;
    const country =
      typeof user.phone_country_code === 'string' ? user.phone_country_code.toUpperCase() : null;
    const register = this.data.isRegister;
    const name = register && typeof user.name === 'string' ? user.name : null;
    this.askCode(number ?? '', country ?? '', name, register ? user.gdpr_accepted === true : null, () =>
      this.hideLoading(PHONE_BAR_MS, true),
    );
  }

  loggedIn(): void {
    this.c.get(EventBus).emit(EVENTS.userLoggedIn, this.mode);
  }
}
