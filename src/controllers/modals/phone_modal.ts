// PhoneModal: links a phone number to the signed-in account over any screen: the number, the SMS
// code, confirmed. The service holds whether it is open; PhoneModalCtrl is what its layout shows.
// The number and the code are the user's own: they go to the server and nowhere else (no console,
// no analytics).
import type { TranslationKey } from '../../app/localisation/keys';
import type { Container } from '../../framework/container';
import { Overlays, type ModalContext, type ModalController } from '../../framework/overlays';
import { AnalyticsService } from '../../app/analytics/analytics_service';
import { Device, SimCard } from '../../platform/ports';
import { UsersData } from '../../services/data/account/users_data_service';
import { LoadingError } from '../../services/http/loading_error';
import { Clock, TimerGroup } from '../../services/polling/clock';
import { UserData } from '../../services/signed_in/user_record';
import { loadingBarStatus, SUCCESS_DELAY_MS, type LoadingBarStatus } from '../bases';

export const PHONE_MODAL_LAYOUT = 'modals/phone_modal';
export const PHONE_PAGE_VIEW = '/phone_number/add';
/** The number field takes at least this many characters. */
export const MIN_PHONE_LENGTH = 4;
/** The country when nothing tells it. */
export const FALLBACK_COUNTRY = 'es';
/** A sent number's bar goes this long after the reply. */
export const NUMBER_BAR_DELAY_MS = 500;
/** After a confirmation the modal closes this long after the reply, or `BAR_CLOSE_DELAY_MS` after the success bar is closed. */
export const CONFIRMED_CLOSE_MS = 2000;
export const BAR_CLOSE_DELAY_MS = 500;

/** The country of a language tag: what follows its first "-" ("es-ES" gives "ES"); the fallback without one. */
export function countryFromTag(tag: unknown): string {
  if (typeof tag !== 'string') return FALLBACK_COUNTRY;
  const at = tag.indexOf('-');
  return at < 0 || at === tag.length - 1 ? FALLBACK_COUNTRY : tag.slice(at + 1);
}

/**
 * The country to send with the number: the SIM card's (written to the user record), else the
 * device's language tag, else the fallback. On Android the SIM is read only with its permission,
 * which is asked for when it is not held; a refusal or no SIM card falls back, never fails.
 */
export async function findCountry(c: Container): Promise<string> {
  const device = c.get(Device);
  const sim = c.get(SimCard);
  const fromLanguage = async () => {
    try {
      return countryFromTag(await device.preferredLanguage());
    } catch {
      return FALLBACK_COUNTRY;
    }
  };
  const readSim = async () => {
    let code = '';
    try {
      code = await sim.countryCode();
    } catch {
      code = '';
    }
    if (typeof code !== 'string' || code === '') return fromLanguage();
    try {
      c.get(UserData).data.phone_country_code = code;
    } catch (e) {
      console.log(
        `phone modal: the SIM's country was not stored (${e instanceof Error ? e.message : 'unknown'})`,
      );
    }
    return code;
  };
  if (device.platform !== 'android') return readSim();
  let held = false;
  try {
    held = (await sim.hasReadPermission()) === true;
  } catch {
    held = false;
  }
  if (held) return readSim();
  let granted = false;
  try {
    granted = (await sim.requestReadPermission()) === true;
  } catch {
    granted = false;
  }
  return granted ? readSim() : fromLanguage();
}

export interface PhoneModalData {
  /** True until a number has been sent: the explanation shows. */
  firstTime: boolean;
  /** The code step shows. */
  phoneSubmitted: boolean;
  disableContent: boolean;
  /** Translation key of the last failure. */
  error: TranslationKey | null;
  phone_number: string;
  confirm_code: string;
}

/** What the service hands the modal. */
export interface PhoneSession {
  attach(ctrl: PhoneModalCtrl): void;
  gone(): void;
}

export class PhoneModalCtrl implements ModalController {
  data: PhoneModalData = {
    firstTime: true,
    phoneSubmitted: false,
    disableContent: false,
    error: null,
    phone_number: '',
    confirm_code: '',
  };
  loadingBarStatus: LoadingBarStatus = loadingBarStatus('hidden');
  /** The number last sent, while the number field is watched; null when it is not. */
  private watchedNumber: string | null = null;
  private confirmed = false;
  private closing = false;
  private readonly timers: TimerGroup;

  constructor(
    private readonly c: Container,
    private readonly ctx: ModalContext<{ session: PhoneSession }>,
  ) {
    this.timers = new TimerGroup(c.get(Clock));
  }

  init(): void {
    this.ctx.params.session.attach(this);
  }

  destroy(): void {
    this.timers.cancelAll();
    this.watchedNumber = null;
    this.ctx.params.session.gone();
  }

  get phoneNumber(): string {
    return this.data.phone_number;
  }

  /** The number field; while watched, a valid number shows the code step only when it is the one sent. */
  set phoneNumber(value: string) {
    this.data.phone_number = typeof value === 'string' ? value : '';
    if (this.watchedNumber !== null && this.numberValid) {
      this.data.phoneSubmitted = this.data.phone_number === this.watchedNumber;
    }
  }

  get confirmCode(): string {
    return this.data.confirm_code;
  }

  set confirmCode(value: string) {
    this.data.confirm_code = typeof value === 'string' ? value : '';
  }

  /** What the layout's fields call as the user types. */
  typeNumber(text: string): void {
    this.phoneNumber = text;
  }

  typeCode(text: string): void {
    this.confirmCode = text;
  }

  get numberValid(): boolean {
    return this.data.phone_number.length >= MIN_PHONE_LENGTH;
  }

  get codeFilled(): boolean {
    return this.data.confirm_code.length > 0;
  }

  private track(category: string, action: string, label: string, value: number): void {
    try {
      this.c.get(AnalyticsService).trackEvent(category, action, label, value);
    } catch (e) {
      console.log(`phone modal: usage event not sent (${e instanceof Error ? e.message : 'unknown'})`);
    }
  }

  private showLoading(): void {
    this.loadingBarStatus = loadingBarStatus('loading');
    this.data.disableContent = true;
  }

  /** The number's "send". */
  sendNumber(): void {
    if (!this.numberValid || this.data.disableContent || this.closing) return;
    this.watchedNumber = null;
    this.track('button-submit-add_phone_number', 'click', 'submit', 1);
    const number = this.data.phone_number;
    this.showLoading();
    // The country never fails the send: whatever goes wrong finding it, the fallback goes.
    void findCountry(this.c)
      .catch(() => FALLBACK_COUNTRY)
      .then((country) => {
        if (this.closing) return;
        this.c
          .get(UsersData)
          .setPhoneNumber(number, country)
          .promise.then(
            () => {
              if (this.closing) return;
              this.track('phone_number', 'number', 'add', 1);
              this.hideLoading(NUMBER_BAR_DELAY_MS, true);
              this.data.phoneSubmitted = true;
              this.data.firstTime = false;
              this.watchedNumber = number;
            },
            (error: unknown) => {
              this.track('phone_number', 'number', 'add', 0);
              this.failed(error);
            },
          );
      });
  }

  /** The code's "send". */
  sendCode(): void {
    if (!this.codeFilled || this.data.disableContent || this.closing) return;
    this.track('button-submit-add_phone_number-confirmation_code', 'click', 'submit', 1);
    this.showLoading();
    this.c
      .get(UsersData)
      .confirmSMSPhoneNumber(this.data.confirm_code)
      .promise.then(
        () => {
          if (this.closing) return;
          this.track('phone_number', 'confirmation_code', 'add', 1);
          this.confirmed = true;
          this.c.get(UserData).data.phone_number_unconfirmed = null;
          this.timers.after(SUCCESS_DELAY_MS, () => {
            this.loadingBarStatus = loadingBarStatus('success');
          });
          this.timers.after(CONFIRMED_CLOSE_MS, () => this.close(false));
        },
        (error: unknown) => {
          this.track('phone_number', 'confirmation_code', 'add', 0);
          this.failed(error);
        },
      );
  }

  private failed(error: unknown): void {
    if (this.closing) return;
    void this.c
      .get(LoadingError)
      .showError(error)
      .then((answer) => {
        if (this.closing) return;
        this.loadingBarStatus = { ...answer.loadingBarStatusObject };
        this.data.error = answer.error_text ?? null;
      });
  }

  /** Hides the bar after `delay`; once the code is confirmed the modal then closes 500 ms later. */
  hideLoading(delay: number, enableContent: boolean): void {
    this.timers.after(delay, () => {
      this.loadingBarStatus.showBar = false;
      if (this.confirmed) this.timers.after(BAR_CLOSE_DELAY_MS, () => this.close(false));
      else if (enableContent) this.data.disableContent = false;
    });
  }

  /** The bar's close control. */
  closeBar(): void {
    this.hideLoading(0, true);
  }

  /** The header's "ok": closes without sending anything. */
  ok(): void {
    if (this.data.disableContent) return;
    this.close(true);
  }

  /** Closes the modal, once, whichever way asked first. */
  close(cancelled: boolean): void {
    if (this.closing) return;
    this.closing = true;
    if (cancelled) this.track('button-cancel-add_phone_number', 'click', 'cancel', 1);
    this.timers.cancelAll();
    this.watchedNumber = null;
    this.ctx.dismiss(undefined, cancelled ? 'cancel' : 'confirmed');
  }
}

export class PhoneModal {
  /** True from `show` until the modal has closed. */
  modalIsOpen = false;
  private ctrl: PhoneModalCtrl | null = null;
  /** The screen it was opened over. */
  opener: unknown = null;

  constructor(private readonly c: Container) {}

  /** Opens the modal over the opener's screen; nothing while one is open already. */
  show(opener?: unknown): void {
    if (this.modalIsOpen) return;
    this.c.get(AnalyticsService).trackView(PHONE_PAGE_VIEW);
    this.opener = opener ?? null;
    this.modalIsOpen = true;
    const session: PhoneSession = {
      attach: (ctrl) => {
        this.ctrl = ctrl;
      },
      // However it went, after a zero-delay step the service is closed too.
      gone: () => {
        setTimeout(() => {
          this.modalIsOpen = false;
          this.destroy();
        }, 0);
      },
    };
    this.c
      .get(Overlays)
      .modal({ controller: PhoneModalCtrl, layout: PHONE_MODAL_LAYOUT, params: { session } })
      .catch((e: unknown) => {
        console.log(`phone modal: the modal did not open (${e instanceof Error ? e.message : 'unknown'})`);
        this.modalIsOpen = false;
        this.destroy();
      });
  }

  /** Removes the modal held, if any, and forgets its data. */
  destroy(): void {
    const ctrl = this.ctrl;
    this.ctrl = null;
    this.opener = null;
    ctrl?.close(false);
  }
}
