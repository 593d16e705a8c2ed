// The shapes of the server's replies as the data services hand them on: each check holds the
// members that the screens read without looking, and nothing more, so a reply that lacks one of
// them fails at the service's edge instead of reaching a screen as a wrong type.
import { isRecord, listOf, recordOf, recordWith, type AnyRecord, type Check } from '../guards';
import type { AdminsReply, FollowersReply } from './community/admins_followers';
import type { BadgeType, InvitationReply, PhoneInvitationsReply } from './community/badges_invites';
import type { CommentsReply, LikersReply } from './community/likes_comments';
import type { LegalTexts, UrlPreviewReply } from './general/helpers_data';
import type { Content, TaggedUser } from './lines/content_data';
import type { Line, LineReply } from './lines/lines_data';
import type { UserListItem } from './people/people_data';
import type { AccountRecord, DeathNotice } from './account/users_data_service';
import type { SignedInAccount } from '../signed_in/auth';
import type { BadgePage, CompanyRecord } from './records';
import { BADGE_HELD, COMMENT_HELD, type BadgeRecord, type CommentRecord } from './replies/community';
import { CONTENT_HELD } from './replies/contents';
import { LINE_HELD } from './replies/lines';
import { MESSAGE_HELD, type MessageRecord } from './replies/messages';
import { PERSON_HELD } from './replies/people';

export const isRecordReply: Check<AnyRecord> = isRecord;

export const isContent = recordWith<Content>(CONTENT_HELD);
export const isContentList = listOf(isContent);

export const isLine = recordWith<Line>(LINE_HELD);
export const isLineList = listOf(isLine);

/** A line as the calls about one line give it: the id may be left out (the caller knows it), its contents are contents. */
export const isLineReply: Check<LineReply> = (value): value is LineReply =>
  isRecord(value) && (value.content === undefined || isContentList(value.content));

export const isUserItem = recordWith<UserListItem>(PERSON_HELD);
export const isUserList = listOf(isUserItem);

export const isRecordList = listOf(isRecord);

export const isTaggedUsers = recordWith<{ tagged_users: TaggedUser[] }>({ tagged_users: isRecordList });
export const isCanBeTagged = recordWith<{ can_be_tagged: boolean }>({ can_be_tagged: 'flag' });

export const isFriendStatus = recordWith<{ friend_status: string }>({ friend_status: 'value' });
export const isInheritorStatus = recordWith<{ inheritor_status: number; request?: AnyRecord }>({
  inheritor_status: 'value',
});
export const isGiverStatus = recordWith<{ giver_status: number }>({ giver_status: 'value' });

export const isAdminsReply = recordWith<AdminsReply>({ admins: isUserList });
export const isFollowersReply = recordWith<FollowersReply>({ followers: isUserList });
export const isLikersReply = recordWith<LikersReply>({ likers: isUserList });

export const isComment = recordWith<CommentRecord>(COMMENT_HELD);
export const isCommentsReply = recordWith<CommentsReply>({ comments: listOf(isComment) });

export const isBadge = recordWith<BadgeRecord>(BADGE_HELD);
export const isBadgeList = listOf(isBadge);
export const isBadgeTypes = listOf(recordWith<BadgeType>({ badge_type: 'value' }));
export const isBadgePage = recordWith<BadgePage>({
  total_items: 'count',
  page_total: 'count',
  page_current: 'count',
  page_items: isBadgeList,
});

export const isMessage = recordWith<MessageRecord>(MESSAGE_HELD);
export const isMessageList = listOf(isMessage);

export const isInvitation = recordWith<InvitationReply>({ invitation_url: 'text' });
export const isPhoneInvitations: Check<PhoneInvitationsReply> = recordOf(isRecord);

export const isTextList = listOf((value): value is string => typeof value === 'string');

export const isCompany = recordWith<CompanyRecord>({ id: 'id' });
export const isCompanyList = listOf(isCompany);
export const isUrlPreview = recordWith<UrlPreviewReply>({ normalized: 'record' });
export const isLegalTexts = recordWith<LegalTexts>({ terms: 'text', privacy: 'text' });

/** The signed-in account as sign-in and the own account's calls give it. */
export const isAccount = recordWith<AccountRecord>({ user_id: 'id' });

export const isCodeSent = recordWith<{ already_exists_user: boolean }>({ already_exists_user: 'flag' });

export const isDeathNotice = recordWith<DeathNotice>({ user_id: 'id', user_confirmed_death: 'flag' });

export const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The account that a sign-in gives: the user and the token the following calls carry. */
export const isSignedInAccount = recordWith<SignedInAccount>({
  user_id: 'id',
  vayel_token: 'text',
});
