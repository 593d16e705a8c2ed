// UsersData: the server calls about accounts (not UserData, the stored record of the signed-in user).
// The own account and other users: details, profile changes (picture included), the phone number
// with its SMS code, and the death notices. Every call that returns the own account stores it and
// then raises "vayel:userIsDead" while the stored record says the user's circle confirmed the death.
import { API } from '../../../constants/api';
import { EVENTS } from '../../../constants/events';
import type { Container } from '../../../framework/container';
import { EventBus } from '../../../framework/event_bus';
import { given } from '../../guards';
import { attachSideSteps, uploadWithSideSteps } from '../handles';
import { looseEqual } from '../../view/list_utils';
import { Request, type FormBody, type RequestHandle, type UploadHandle } from '../../http/request';
import { UserData } from '../../signed_in/user_record';

type Id = string | number;

const ACCOUNT_LABEL = 'account: storing the own account';

/** A country code in upper case; a missing one stays missing (and its field is left out). */
function upperCountry(code: unknown): string | null {
  if (code === null || code === undefined) return null;
  return String(code).toUpperCase();
}

export class UsersData {
  constructor(private readonly c: Container) {}

  /** Asks for a sign-in or registration code by SMS; members given as null are not sent. */
  sendPassthroughCode<T = unknown>(
    phoneNumber: string | null,
    countryCode: string | null,
    language: string | null,
    isFor: 'register' | 'login' | string | null,
    firstName?: string | null,
    gdprAccepted?: boolean | number | null,
  ): RequestHandle<T> {
    return this.request().send<T>(API.send_passthrough_code, {
      phone_number: phoneNumber,
      country_code: upperCountry(countryCode),
      language,
      is_for: isFor,
      first_name: firstName,
      gdpr_accepted: gdprAccepted,
    });
  }

  /** Details of a user, the own account when `userId` is null or absent; only the own account is stored. */
  getUserDetails<T = unknown>(
    userId?: Id | null,
    lineId?: Id | null,
    invitationId?: Id | null,
  ): RequestHandle<T> {
    const ownId = this.user().data.user_id;
    const id = userId === null || userId === undefined ? ownId : userId;
    const query: Record<string, unknown> = {};
    if (given(invitationId)) query.invitation_id = invitationId;
    if (given(lineId)) query.line_id = lineId;
    const handle = this.request().send<T>(API.get_user_details, null, { user_id: id }, query);
    // The own id as it was when asked: a reply for another user never touches the record.
    return given(id) && looseEqual(id, ownId) ? this.accountUpdate(handle) : handle;
  }

  getNumberOfContents<T = unknown>(): RequestHandle<T> {
    return this.request().send<T>(API.get_num_contents);
  }

  /** Changes the own profile; with a picture file, an upload of the picture with the form as its fields. */
  updateUser<T = unknown>(form: FormBody, pictureFile: string): UploadHandle<T>;
  updateUser<T = unknown>(form: FormBody, pictureFile?: string | null): RequestHandle<T>;
  updateUser<T = unknown>(form: FormBody, pictureFile?: string | null): RequestHandle<T> | UploadHandle<T> {
    if (pictureFile !== null && pictureFile !== undefined) {
      const upload = this.request().sendWithFile<T>(API.update_user, form, null, pictureFile);
      return uploadWithSideSteps(upload, ACCOUNT_LABEL, { success: (account) => this.storeAccount(account) });
    }
    return this.accountUpdate(this.request().send<T>(API.update_user, form));
  }

  /** Sets the phone number; the server then sends an SMS code. */
  setPhoneNumber<T = unknown>(phoneNumber: string | null, countryCode: string | null): RequestHandle<T> {
    return this.request().send<T>(API.set_user_phone_number, {
      phone_number: phoneNumber,
      country_code: upperCountry(countryCode),
    });
  }

  confirmSMSPhoneNumber<T = unknown>(code: string): RequestHandle<T> {
    return this.accountUpdate(this.request().send<T>(API.confirm_sms_phone_number, { confirm_code: code }));
  }

  notifyDeathOfUser<T = unknown>(userId: Id): RequestHandle<T> {
    return this.request().send<T>(API.notify_death_of_user, null, { target_user_id: userId });
  }

  unnotifyDeathOfUser<T = unknown>(userId: Id): RequestHandle<T> {
    return this.request().send<T>(API.unnotify_death_of_user, null, { target_user_id: userId });
  }

  denyOwnDeath<T = unknown>(): RequestHandle<T> {
    return this.accountUpdate(this.request().send<T>(API.deny_own_death));
  }

  /** Stores the returned account, then raises "vayel:userIsDead" when the stored record says so. */
  private accountUpdate<T>(handle: RequestHandle<T>): RequestHandle<T> {
    return attachSideSteps(handle, ACCOUNT_LABEL, { success: (account) => this.storeAccount(account) });
  }

  private storeAccount(account: unknown): void {
    const user = this.user();
    user.setUserObject(account);
    const death = user.data.group_confirmed_death;
    if (death === true || death === '1') this.c.get(EventBus).emit(EVENTS.userIsDead);
  }

  private user(): UserData {
    return this.c.get(UserData);
  }

  private request(): Request {
    return this.c.get(Request);
  }
}
