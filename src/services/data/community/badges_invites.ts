// BadgesData: the condolence messages ("badges") of a line on the server (not Badges, the tab-bar counters).
// Condolence messages, invitations into a line, the line's hashtags and the call-back request about
// a line. None of these calls changes anything on the device: the replies go to the screens as sent.
import { API } from '../../../constants/api';
import { TYPES } from '../../../constants/vocabulary';
import type { Container } from '../../../framework/container';
import type { BadgeMessage, BadgePage, BadgeRecord, Id } from '../records';
import {
  isBadge,
  isBadgeList,
  isBadgePage,
  isBadgeTypes,
  isInvitation,
  isPhoneInvitations,
  isTextList,
} from '../shapes';
import { checkedReply } from '../handles';
import { Request, type RequestHandle } from '../../http/request';

/** The link that an invitation is shared with. */
export interface InvitationReply {
  invitation_url: string;
  [member: string]: unknown;
}

/** The result of each invited phone number; a failed one carries its `api_error_code`. */
export type PhoneInvitationsReply = Record<string, { api_error_code?: string; [member: string]: unknown }>;

export interface BadgeType {
  badge_type: number | string;
  [member: string]: unknown;
}

/** The form of a message, in the order the server reads it. */
function badgeForm(message: BadgeMessage): Record<string, unknown> {
  return { text: message.text, badge_type: message.badge_type };
}

export class BadgesData {
  constructor(private readonly c: Container) {}

  addBadge(lineId: Id, message: BadgeMessage): RequestHandle<BadgeRecord> {
    return checkedReply(
      this.request().send(API.add_badge, badgeForm(message), { line_id: lineId }),
      isBadge,
      'a condolence message',
    );
  }

  editBadge(badgeId: Id, message: BadgeMessage): RequestHandle<BadgeRecord> {
    return checkedReply(
      this.request().send(API.edit_badge, badgeForm(message), { badge_id: badgeId }),
      isBadge,
      'a condolence message',
    );
  }

  deleteBadge(badgeId: Id): RequestHandle<unknown> {
    return this.request().send(API.delete_badge, null, { badge_id: badgeId });
  }

  /** The line's messages. */
  getBadges(lineId: Id): RequestHandle<BadgeRecord[]> {
    return checkedReply(
      this.request().send(API.get_badges, null, { line_id: lineId }),
      isBadgeList,
      'a list of condolence messages',
    );
  }

  /** The catalogue of message types; its first entry is the type new messages take. */
  getBadgesTypes(): RequestHandle<BadgeType[]> {
    return checkedReply(this.request().send(API.get_badges_types), isBadgeTypes, 'a list of message types');
  }

  /** Page `page` of the latest messages of all lines, `count` to a page. */
  getBadgesLast(count: number, page: number): RequestHandle<BadgePage> {
    return checkedReply(
      this.request().send(API.get_badges_last, null, null, { n: count, p: page }),
      isBadgePage,
      'a page of condolence messages',
    );
  }

  private request(): Request {
    return this.c.get(Request);
  }
}

export class InviteData {
  constructor(private readonly c: Container) {}

  /** A link that lets whoever opens it follow the line. */
  inviteToLineAnon(lineId: Id): RequestHandle<InvitationReply> {
    return checkedReply(
      this.request().send(
        API.invite_to_line_anon,
        { permission_type: TYPES.line_permission.follower },
        { line_id: lineId },
      ),
      isInvitation,
      'an invitation',
    );
  }

  inviteToLine(lineId: Id, userId: Id): RequestHandle<unknown> {
    return this.request().send(API.invite_to_line, null, { line_id: lineId, target_user_id: userId });
  }

  /** Invites people by phone number: one number, or several sent as one text joined by commas. */
  inviteToLinePhoneContacts(
    lineId: Id,
    phoneNumbers: string | readonly string[],
    countryCode: string | null | undefined,
    language: string | null | undefined,
  ): RequestHandle<PhoneInvitationsReply> {
    const numbers = typeof phoneNumbers === 'string' ? phoneNumbers : phoneNumbers.join(',');
    return checkedReply(
      this.request().send(
        API.invite_to_line_phone_contacts,
        {
          phone_number: numbers,
          country_code:
            countryCode === null || countryCode === undefined ? null : String(countryCode).toUpperCase(),
          language,
        },
        { line_id: lineId },
      ),
      isPhoneInvitations,
      'the results of the invitations',
    );
  }

  createInvitationToLine(lineId: Id): RequestHandle<InvitationReply> {
    return checkedReply(
      this.request().send(API.create_invitation_to_line, null, { line_id: lineId }),
      isInvitation,
      'an invitation',
    );
  }

  createInvitationToInherit(): RequestHandle<InvitationReply> {
    return checkedReply(this.request().send(API.create_invitation_to_inherit), isInvitation, 'an invitation');
  }

  private request(): Request {
    return this.c.get(Request);
  }
}

export class HashtagsData {
  constructor(private readonly c: Container) {}

  /** The line's hashtags. The typed text is for the caller's own filtering; the server is not told it. */
  getLineHashtags(lineId: Id, _text?: string | null): RequestHandle<string[]> {
    return checkedReply(
      this.c.get(Request).send(API.get_line_hashtags, null, { line_id: lineId }),
      isTextList,
      'a list of texts',
    );
  }
}

export class LeadsData {
  constructor(private readonly c: Container) {}

  /** Asks the service to call the user back about the line. */
  setLead(lineId: Id): RequestHandle<unknown> {
    return this.c.get(Request).send(API.set_lead, null, { line_id: lineId });
  }
}
