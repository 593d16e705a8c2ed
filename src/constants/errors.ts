// Failure codes and what the app makes of them. Codes are compared as exact text: an upper-case variant,
// a number or a code that only resembles one of these (the two "8341bdea..." codes differ in one letter)
// is a different code. Keys are kept exactly as the language files spell them, odd spellings included.

import { runtimeKey, type TranslationKey } from '../app/localisation/keys';
import { onFirstUse } from '../framework/on_first_use';

export const GENERIC_ERROR_KEY: TranslationKey = 'error.generic_error';

/** Keys of the table that no language file holds: the bar shows such a key as it is. */
export type KeyWithoutText =
  | 'error.request_cancelled'
  | 'error.invalid_date_from_format'
  | 'error.invalid_date_to_format'
  | 'error.invalid_date_format'
  | 'error.only_owner_of_content_can_tag_users'
  | 'error.you_can_only_tag_users_that_you_follow'
  | 'error.you_must_provide_a_user_name'
  | 'error.only_owner_of_content_and_tagged_users_can_see_other_tagged_users'
  | 'error.tagged_users_array_wrong_format'
  | 'error.only_owner_or_tagger_or_tagged_can_delete_tags'
  | 'error_thread_message_not_found';

/**
 * The codes the app makes itself. Their messages need no table of the server's codes (see
 * error_messages.ts), so that a failure shows the right one even when that table cannot be fetched.
 */
export const APP_ERROR_CODES: ReadonlyArray<readonly [code: string, key: TranslationKey | KeyWithoutText]> = [
  ['generic_error', 'error.generic_error'],
  ['request_cancelled', 'error.request_cancelled'],
  ['no_connection', 'error.no_connection'],
  ['camera_not_found', 'error.camera_not_found'],
];

/** Readable names of the codes that services and screens test. */
export const ERROR_ALIAS = Object.freeze({
  generic_error: 'generic_error',
  request_cancelled: 'request_cancelled',
  no_connection: 'no_connection',
  camera_not_found: 'camera_not_found',
  wrong_email_or_username_or_password: '9184a91d457373ad12796cf07574da8d',
  content_already_moderated: 'f7c7c966cd1f6cab1c88801c0294da3e',
  user_not_associated_to_this_line: '6e9830a9b2106a66f3e23a52b147f726',
  line_does_not_exist: '8341bdea48c78ceeee463fb75e6763d6',
  user_is_already_an_admin: '30d5a964cdb2ed0e08dc0d4a2c059919',
  user_blocked_could_not_follow: 'bcfbcd93453faf0885c8b5097292e76d',
  invitation_does_not_exist: '8341bdear8c78ceeee463fb75e6763d6',
  you_must_provide_a_user_name: 'c4f135c2c65eaaad94b5ee55e5f4edcf',
  tagged_users_array_wrong_format: '9dc4931fc2c131eeea4709e8e3a4a1ee',
  only_owner_or_tagger_or_tagged_can_delete_tags: '9dc4931fc2c131eeea4709e8e3a4aeee',
  phone_used_by_somebody_else: '0c4c1b1cad6ec26c4ee5003c3dc898d8',
  phone_doesnt_exist: 'error_user_phone_doesnt_exist',
  error_user_phone_doesnt_exist: 'error_user_phone_doesnt_exist',
  error_user_phone_already_exist: 'error_user_phone_already_exist',
  error_lines_already_invited_phone: 'error_lines_already_invited_phone',
  error_invalid_phone_number: 'error_invalid_phone_number',
  error_action_not_allowed: 'error_action_not_allowed',
  error_user_is_blocked: 'error_user_is_blocked',
  error_disabled_messages: 'error_disabled_messages',
  user_already_following_line: '4d4d8bbf40d6ffbb74c8675bb4e1a661',
} as const);

export type ErrorAlias = keyof typeof ERROR_ALIAS;

/** The code of a failure object, when it carries one as text. */
export function errorCodeOf(error: unknown): string | null {
  if (error === null || typeof error !== 'object') return null;
  const code = (error as { api_error_code?: unknown }).api_error_code;
  return typeof code === 'string' ? code : null;
}

/** The key the app's own table gives a failure's code: the generic error for any other. */
export function appErrorKeyFor(error: unknown): TranslationKey {
  const code = errorCodeOf(error);
  const row = APP_ERROR_CODES.find(([own]) => own === code);
  return row ? runtimeKey(row[1]) : GENERIC_ERROR_KEY;
}

/**
 * The table of the server's failure codes. Only a failure shown to the user reads it, so its code
 * is fetched on the first such failure, or once the first screen is drawn (again after a failed fetch).
 */
export const errorMessages = onFirstUse(() => import('./error_messages'));

/** Whether a failure carries exactly the code of an alias. */
export function isError(error: unknown, alias: ErrorAlias): boolean {
  return errorCodeOf(error) === ERROR_ALIAS[alias];
}
