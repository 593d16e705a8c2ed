// The failure codes the stand-in answers with. The service's own codes come from the app's table,
// found by the message each one stands for, so a code here is always one the app knows.
import { SERVER_ERROR_CODES } from '../src/constants/error_messages';

/**
 * The service's code for a message key. A few keys have several codes (the service sends a different
 * one from each place); `nth` picks one of them in the table's order.
 */
export function serverCode(key: string, nth = 0): string {
  const codes = Object.keys(SERVER_ERROR_CODES).filter((code) => SERVER_ERROR_CODES[code] === key);
  const code = codes[nth];
  if (code === undefined) throw new Error(`devserver: the app's error table has no code ${nth} for ${key}`);
  return code;
}

export const CODES = {
  // Requests and accounts
  missingData: serverCode('error.missing_data'),
  methodNotImplemented: serverCode('error.method_not_implemented_yet'),
  actionNotAllowed: serverCode('error.error_action_not_allowed'),
  missingUserId: serverCode('error.missing_user_id'),
  userDoesntExist: serverCode('error.user_doesnt_exist'),
  wrongEmailOrPassword: serverCode('error.wrong_email_or_username_or_password'),
  invalidEmail: serverCode('error.invalid_email'),
  invalidPassword: serverCode('error.invalid_password'),
  emailAlreadyExists: serverCode('error.email_already_exists'),
  usernameExists: serverCode('error.username_exists'),
  invalidDateFormat: serverCode('error.invalid_date_format', 0),
  invalidImage: serverCode('error.invalid_image'),
  userIsBlocked: serverCode('error.error_user_is_blocked'),
  disabledMessages: serverCode('error.error_disabled_messages'),
  threadNotFound: serverCode('error_thread_message_not_found'),

  // Phones
  wrongConfirmCode: serverCode('error.wrong_confirm_code'),
  phoneDoesntExist: serverCode('error.phone_doesnt_exist'),
  phoneAlreadyExists: serverCode('error.phone_used_by_somebody_else', 1),
  invalidPhoneNumber: serverCode('error.error_invalid_phone_number'),

  // Lines
  lineDoesNotExist: serverCode('error.line_does_not_exist'),
  invalidLineName: serverCode('error.invalid_line_name'),
  invalidDateFrom: serverCode('error.invalid_date_from_format'),
  invalidDateTo: serverCode('error.invalid_date_to_format'),
  notAdmin: serverCode('error.you_are_not_admin_of_this_line_not_allowed'),
  notSuperadmin: serverCode('error.you_are_not_superadmin_of_this_line_not_allowed'),
  notAssociated: serverCode('error.user_not_associated_to_this_line'),
  onlyFollowersSeeLine: serverCode('error.only approved_followers_see_this_line'),
  onlyFollowersPost: serverCode('error.only_approved_followers_can_post_in_this_line'),
  onlyFollowersAccessLine: serverCode('error.only_approved_followers_access_to_this_line'),

  // Administrators and followers
  onlyFollowersSeeAdmins: serverCode('error.only_approved_followers_can_see_admins_of_the_line'),
  alreadyAdmin: serverCode('error.user_is_already_an_admin'),
  onlyAdminsAddAdmins: serverCode('error.only_admins_can_add_other_admins'),
  onlySuperadminsDeleteAdmins: serverCode('error.only_superadmins_can_delete_admins'),
  onlyFollowersSeeFollowers: serverCode('error.only_approved_followers_can_see_other_followers_of_the_line'),
  blockedCannotFollow: serverCode('error.user_blocked_could_not_follow'),
  superadminCannotUnfollow: serverCode('error.superadin_cannot_unfollow_their_lines'),
  alreadyFollowing: serverCode('error.user_already_following_line'),
  higherRankToBan: serverCode('error.only_administrators_of_a_higher_rank_can_ban_other_administrators'),
  onlyAdminsBan: serverCode('error.only_administrators_can_ban_users'),

  // Contents and what hangs on them
  contentDoesNotExist: serverCode('error.content_does_not_exist', 0),
  contentNotVisible: serverCode('error.you_are_not_allowed_to_see_this_content'),
  contentTypeNotAllowed: serverCode('error.content_type_not_allowed'),
  invalidContentDate: serverCode('error.invalid_date_format', 1),
  missingContent: serverCode('error.missing_content'),
  invalidContent: serverCode('error.invalid_content'),
  underModeration: serverCode('error.content_under_moderation'),
  alreadyModerated: serverCode('error.content_already_moderated'),
  badgeDoesntExist: serverCode('error.badge_doesnt_exist'),
  badgeNotDeleted: serverCode('error.badge_not_deleted'),
  onlyOwnerTags: serverCode('error.only_owner_of_content_can_tag_users'),
  onlyFriendsTagged: serverCode('error.you_can_only_tag_users_that_you_follow'),
  mustProvideName: serverCode('error.you_must_provide_a_user_name'),
  taggedUsersWrongFormat: serverCode('error.tagged_users_array_wrong_format'),
  onlyOwnerTaggerOrTaggedDelete: serverCode('error.only_owner_or_tagger_or_tagged_can_delete_tags'),

  // Searches, invitations and inheritors
  missingQuery: serverCode('error.missing_query_string'),
  queryTooShort: serverCode('error.query_too_short'),
  onlyAdminsLookForAdmins: serverCode('error.only_admins_can_look_for_future_admins'),
  onlyFollowersLookForFollowers: serverCode('error.only_approved_followers_look_for_future_followers'),
  alreadyInvitedPhone: serverCode('error.error_lines_already_invited_phone'),
  invitationDoesNotExist: serverCode('error.invitation_does_not_exist'),
  maxInheritors: serverCode('error.max_inheritors_reached'),

  // The stand-in's own codes, which the app shows as the generic error: faults of the exchange
  // itself, and a missing funeral home, for which the service has no code.
  notSignedIn: 'error_not_signed_in',
  badCredentials: 'error_bad_basic_credentials',
  badBody: 'error_bad_request_body',
  internal: 'error_internal',
  companyDoesNotExist: 'error_company_does_not_exist',
} as const;
