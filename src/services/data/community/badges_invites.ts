// BadgesData: the condolence messages ("badges") of a line on the server (not Badges, the tab-bar counters).
// Condolence messages, invitations into a line, the line's hashtags and the call-back request about
// a line. None of these calls changes anything on the device: the replies go to the screens as sent.
import { API } from '../../../constants/api';
import { TYPES } from '../../../constants/vocabulary';
import type { Container } from '../../../framework/container';
import type { BadgeMessage, BadgePage, BadgeRecord, Id } from '../records';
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

  addBadge<T = BadgeRecord>(lineId: Id, message: BadgeMessage): RequestHandle<T> {
    return this.request().send<T>(API.add_badge, badgeForm(message), { line_id: lineId });
  }

  editBadge<T = BadgeRecord>(badgeId: Id, message: BadgeMessage): RequestHandle<T> {
    return this.request().send<T>(API.edit_badge, badgeForm(message), { badge_id: badgeId });
  }

  deleteBadge<T = unknown>(badgeId: Id): RequestHandle<T> {
    return this.request().send<T>(API.delete_badge, null, { badge_id: badgeId });
  }

  /** The line's messages. */
  getBadges<T = BadgeRecord[]>(lineId: Id): RequestHandle<T> {
    return this.request().send<T>(API.get_badges, null, { line_id: lineId });
  }

  /** The catalogue of message types; its first entry is the type new messages take. */
  getBadgesTypes<T = BadgeType[]>(): RequestHandle<T> {
    return this.request().send<T>(API.get_badges_types);
  }

  /** Page `page` of the latest messages of all lines, `count` to a page. */
  getBadgesLast<T = BadgePage>(count: number, page: number): RequestHandle<T> {
    return this.request().send<T>(API.get_badges_last, null, null, { n: count, p: page });
  }

  private request(): Request {
    return this.c.get(Request);
  }
}

export class InviteData {
  constructor(private readonly c: Container) {}

  /** A link that lets whoever opens it follow the line. */
  inviteToLineAnon(lineId: Id): RequestHandle<InvitationReply> {
    return this.request().send<InvitationReply>(
      API.invite_to_line_anon,
      { permission_type: TYPES.line_permission.follower },
      { line_id: lineId },
    );
  }

  inviteToLine<T = unknown>(lineId: Id, userId: Id): RequestHandle<T> {
    return this.request().send<T>(API.invite_to_line, null, { line_id: lineId, target_user_id: userId });
  }

  /** Invites people by phone number: one number, or several sent as one text joined by commas. */
  inviteToLinePhoneContacts(
    lineId: Id,
    phoneNumbers: string | readonly string[],
    countryCode: string | null | undefined,
    language: string | null | undefined,
  ): RequestHandle<PhoneInvitationsReply> {
    const numbers = typeof phoneNumbers === 'string' ? phoneNumbers : phoneNumbers.join(',');
    return this.request().send<PhoneInvitationsReply>(
      API.invite_to_line_phone_contacts,
      {
        phone_number: numbers,
        country_code:
          countryCode === null || countryCode === undefined ? null : String(countryCode).toUpperCase(),
        language,
      },
      { line_id: lineId },
    );
  }

  createInvitationToLine(lineId: Id): RequestHandle<InvitationReply> {
    return this.request().send<InvitationReply>(API.create_invitation_to_line, null, { line_id: lineId });
  }

  createInvitationToInherit(): RequestHandle<InvitationReply> {
    return this.request().send<InvitationReply>(API.create_invitation_to_inherit);
  }

  private request(): Request {
    return this.c.get(Request);
  }
}

export class HashtagsData {
  constructor(private readonly c: Container) {}

  /** The line's hashtags. The typed text is for the caller's own filtering; the server is not told it. */
  getLineHashtags<T = string[]>(lineId: Id, _text?: string | null): RequestHandle<T> {
    return this.c.get(Request).send<T>(API.get_line_hashtags, null, { line_id: lineId });
  }
}

export class LeadsData {
  constructor(private readonly c: Container) {}

  /** Asks the service to call the user back about the line. */
  setLead<T = unknown>(lineId: Id): RequestHandle<T> {
    return this.c.get(Request).send<T>(API.set_lead, null, { line_id: lineId });
  }
}
