// UsersData: the server calls about accounts (not UserData, the stored record of the signed-in user).
// The own account and other users: details, profile changes (picture included), the phone number
// with its SMS code, and the death notices. Every call that returns the own account stores it and
// then raises "vayel:userIsDead" while the stored record says the user's circle confirmed the death.
import { API } from '../../../constants/api';
import { EVENTS } from '../../../constants/events';
import type { Container } from '../../../framework/container';
import { EventBus } from '../../../framework/event_bus';
import { given } from '../../guards';
import { checkedReply, withSideSteps } from '../handles';
import { isAccount, isCodeSent, isDeathNotice, isNumber, isRecordReply } from '../shapes';
import type { AnyRecord } from '../../guards';
import { looseEqual } from '../../view/list_utils';
import { serverFlag } from '../readers';
import { Request, type FormBody, type RequestHandle, type UploadHandle } from '../../http/request';
import { UserData } from '../../signed_in/user_record';

type Id = string | number;

const ACCOUNT_LABEL = 'account: storing the own account';

/** A user's account record as the server gives it (the signed-in user's own, or another's). */
export type AccountRecord = AnyRecord & { user_id: Id };

/** What a change of the own account answers: the members that changed, stored as they come. */
export type AccountUpdate = AnyRecord;

/** What reporting a death and taking the report back answer: where the user's death now stands. */
export interface DeathNotice {
  user_id: Id;
  user_confirmed_death: boolean;
  group_confirmed_death?: boolean;
  [member: string]: unknown;
}

/** A country code in upper case; a missing one stays missing (and its field is left out). */
function upperCountry(code: unknown): string | null {
  if (code === null || code === undefined) return null;
  return String(code).toUpperCase();
}

export class UsersData {
  constructor(private readonly c: Container) {}

  /** Asks for a sign-in or registration code by SMS; members given as null are not sent. */
  sendPassthroughCode(
    phoneNumber: string | null,
    countryCode: string | null,
    language: string | null,
    isFor: 'register' | 'login' | string | null,
    firstName?: string | null,
    gdprAccepted?: boolean | number | null,
  ): RequestHandle<{ already_exists_user: boolean }> {
    const handle = this.request().send(API.send_passthrough_code, {
      phone_number: phoneNumber,
      country_code: upperCountry(countryCode),
      language,
      is_for: isFor,
      first_name: firstName,
      gdpr_accepted: gdprAccepted,
    });
    return checkedReply(handle, isCodeSent, 'an answer whether the user exists');
  }

  /** Details of a user, the own account when `userId` is null or absent; only the own account is stored. */
  getUserDetails(
    userId?: Id | null,
    lineId?: Id | null,
    invitationId?: Id | null,
  ): RequestHandle<AccountRecord> {
    const ownId = this.user().data.user_id;
    const id = userId === null || userId === undefined ? ownId : userId;
    const query: Record<string, unknown> = {};
    if (given(invitationId)) query.invitation_id = invitationId;
    if (given(lineId)) query.line_id = lineId;
    const handle = checkedReply(
      this.request().send(API.get_user_details, null, { user_id: id }, query),
      isAccount,
      'an account',
    );
    // The own id as it was when asked: a reply for another user never touches the record.
    if (!given(id) || !looseEqual(id, ownId)) return handle;
    return withSideSteps(handle, ACCOUNT_LABEL, { success: (account) => this.storeAccount(account) });
  }

  getNumberOfContents(): RequestHandle<number> {
    return checkedReply(this.request().send(API.get_num_contents), isNumber, 'a number');
  }

  /** Changes the own profile; with a picture file, an upload of the picture with the form as its fields. */
  updateUser(form: FormBody, pictureFile: string): UploadHandle<AccountUpdate>;
  updateUser(form: FormBody, pictureFile?: string | null): RequestHandle<AccountUpdate>;
  updateUser(form: FormBody, pictureFile?: string | null): RequestHandle<AccountUpdate> {
    if (pictureFile !== null && pictureFile !== undefined) {
      return this.accountUpdate(this.request().sendWithFile(API.update_user, form, null, pictureFile));
    }
    return this.accountUpdate(this.request().send(API.update_user, form));
  }

  /** Sets the phone number; the server then sends an SMS code. */
  setPhoneNumber(phoneNumber: string | null, countryCode: string | null): RequestHandle<unknown> {
    return this.request().send(API.set_user_phone_number, {
      phone_number: phoneNumber,
      country_code: upperCountry(countryCode),
    });
  }

  confirmSMSPhoneNumber(code: string): RequestHandle<AccountUpdate> {
    return this.accountUpdate(this.request().send(API.confirm_sms_phone_number, { confirm_code: code }));
  }

  notifyDeathOfUser(userId: Id): RequestHandle<DeathNotice> {
    return checkedReply(
      this.request().send(API.notify_death_of_user, null, { target_user_id: userId }),
      isDeathNotice,
      'a death notice',
    );
  }

  unnotifyDeathOfUser(userId: Id): RequestHandle<DeathNotice> {
    return checkedReply(
      this.request().send(API.unnotify_death_of_user, null, { target_user_id: userId }),
      isDeathNotice,
      'a death notice',
    );
  }

  denyOwnDeath(): RequestHandle<AccountUpdate> {
    return this.accountUpdate(this.request().send(API.deny_own_death));
  }

  /** Stores the returned account, then raises "vayel:userIsDead" when the stored record says so. */
  private accountUpdate(handle: RequestHandle<unknown>): RequestHandle<AccountUpdate> {
    return withSideSteps(checkedReply(handle, isRecordReply, 'an account'), ACCOUNT_LABEL, {
      success: (account) => this.storeAccount(account),
    });
  }

  private storeAccount(account: unknown): void {
    const user = this.user();
    user.setUserObject(account);
    if (serverFlag(user.data.group_confirmed_death)) this.c.get(EventBus).emit(EVENTS.userIsDead);
  }

  private user(): UserData {
    return this.c.get(UserData);
  }

  private request(): Request {
    return this.c.get(Request);
  }
}
