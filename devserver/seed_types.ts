// The types of the seeded world, below every seed file, so that the seed files import each other's
// lists in one direction only.
import type { FriendshipStatus } from './vocabulary';
import type { PictureAll as RepliedPictures } from '../src/services/data/replies/common';
import type { Venue } from '../src/services/data/replies/lines';

// Users, lines and friendships (seed.ts).

export type AppId = 'vayel' | 'tessor';

/** The stand-in's records carry every size. */
export type PictureAll = Required<RepliedPictures>;

export interface SeedUser {
  user_id: number;
  name: string;
  username: string;
  first_name: string;
  last_name: string;
  email: string;
  /** The typed password; the server keeps and compares its MD5 digest, as the app sends it. */
  password: string;
  phone_number: string;
  phone_country_code: string;
  birth_date: string;
  facebook_id: string;
  /** The sign-in token that X-Auth-Token carries. */
  vayel_token: string;
  receive_phone_alert: 0 | 1;
  receive_email_alert: 0 | 1;
  gdpr_accepted: 0 | 1;
  group_confirmed_death: boolean;
  /** The death is final (the circle's confirmation alone is not). */
  is_dead?: true;
  /** Which app the account was made for; both apps accept every account. */
  home_app: AppId;
  /** A user who never set a picture: every size of the set is empty. */
  no_picture?: true;
  /** The interface language the app last sent for the account. */
  language?: string;
  /** Nobody may tag this user on a content. */
  refuses_tags?: true;
}

export interface SeedLine {
  line_id: number;
  /** A memorial line of a deceased person, or a life-vault user's own line. */
  kind: 'memorial' | 'vital';
  name: string;
  alias: string;
  date_from: string;
  /** The last day; the empty text or -1 for none. */
  date_to: string | -1;
  /** Null where the text was never written. */
  quote: string | null;
  bio: string | null;
  thankyou_letter: string | null;
  is_public: 0 | 1;
  is_moderated: 0 | 1;
  owner_id: number;
  /** Permission level of each user with a tie to the line. */
  members: Record<number, number>;
}

export interface SeedFriendship {
  a: number;
  b: number;
  status: FriendshipStatus;
}

export interface Seed {
  users: SeedUser[];
  lines: SeedLine[];
  friendships: SeedFriendship[];
}

// The community: reactions, condolence messages, requests, places (seed_domain.ts).

export interface SeedContentReactions {
  content_id: number;
  line_id: number;
  author_id: number;
  /** Who likes it, in the order they liked it. */
  likers: number[];
  comments: { comment_id: number; author_id: number; text: string; date: string }[];
}

export interface SeedBadge {
  badge_id: number;
  line_id: number;
  author_id: number;
  badge_type: number;
  text: string;
  date: string;
}

export interface SeedBadgeType {
  badge_type: number;
  name: string;
  /** Picture messages show their type's picture beside the text. */
  picture: string | null;
}

export interface SeedRequest {
  request_id: number;
  request_type: number;
  /** 0 pending, 1 resolved. */
  status: 0 | 1;
  line_id: number;
  /** Who the request awaits an answer from. */
  user_id: number;
  /** Who the request is about: the inviting admin, or the user asking for access. */
  author_id: number;
  date: string;
  /** The content a report is about. */
  content_id?: number;
}

/** A place with its address and how to reach it: a funeral home, a ceremony's venue. */
export type SeedPlace = Omit<Venue, 'map_img'>;

export interface SeedCompany extends SeedPlace {
  id: number;
  tradename: string;
  gallery: number;
  /** Without a static map of its premises. */
  noMap?: boolean;
}

export interface SeedPreview {
  title: string;
  caption: string;
  /** A picture other than the drawn one; the empty text for a preview without a picture. */
  thumbnail_url?: string;
  /** The address names nothing the server can preview. */
  fails?: boolean;
}

export interface DomainSeed {
  contents: SeedContentReactions[];
  badgeTypes: SeedBadgeType[];
  badges: SeedBadge[];
  requests: SeedRequest[];
  companies: SeedCompany[];
  featuredLines: number[];
  tutorialUrl: string;
  /** Known pages and videos by address; others get a preview made from the address itself. */
  previews: Record<string, SeedPreview>;
}

// The inside of the lines: contents, ceremonies, polls (seed_lines.ts, seed_events.ts).

export type ContentKind = 'image' | 'text' | 'quote' | 'video' | 'link';

export interface SeedVideoData {
  title: string;
  caption: string;
  thumbnail_url: string;
  embed_code: string;
}

/** A person tagged on a content: an app user (`user_id`) or a phone contact (`phone_number`). */
export interface SeedTag {
  tag_id: number;
  user_id?: number;
  name: string;
  phone_number?: string;
  country_code?: string;
  /** The number as the tagger sent it, before the service normalised it. */
  phone_number_original?: string;
  /** Who tagged the person. */
  tagger_id: number;
}

export interface SeedContent {
  content_id: number;
  line_id: number;
  content_type: ContentKind;
  author_id: number;
  /** The day the content recalls. */
  original_date: string;
  /** When it was added, server time. */
  date: string;
  caption: string;
  title: string;
  url: string;
  /** A quote's author. */
  content_creator: string;
  hashtags: string[];
  /** -1 rejected, 0 waiting for moderation, 1 approved. */
  moderation_status: -1 | 0 | 1;
  /** The moderation request of a content waiting for it. */
  request_id?: number;
  /** Who liked it, for a content that the community's seed does not list. */
  likes: number[];
  tags: SeedTag[];
  video_data?: SeedVideoData;
}

export type SeedVenue = Venue;

export interface SeedEvent {
  event_id: number;
  line_id: number;
  /** 1 ceremony, 2 funeral, 3 burial, 4 cremation, 5 farewell, 6 wake, 7 mourners. */
  event_type: number;
  event_starts_at_localtime: string;
  event_ends_at_localtime: string;
  event_is_main: 0 | 1;
  event_is_accomplished: 0 | 1;
  event_room: string;
  event_info: string;
  /** Absent for a ceremony whose place is not given. */
  venue?: SeedVenue;
}

export interface SeedRsvp {
  event_id: number;
  user_id: number;
  /** -1 not going, 0 not defined, 1 going. */
  rsvp_status: -1 | 0 | 1;
}

/** What a line's page shows beyond the record of seed.ts. */
export interface SeedLineExtra {
  line_id: number;
  remembered_by: string;
  type_id: number;
  branch_id: number | null;
  branch_name: string;
  branch_tradename: string;
  /** The line's ceremony also travels in the one-ceremony form of older lines (`event`). */
  legacy_event: boolean;
  delete_line_when_dead: 0 | 1;
}

/** An after-ceremony poll that a user has still to answer. */
export interface SeedPoll {
  line_id: number;
  user_id: number;
  hash: string;
}

export interface LinesSeed {
  contents: SeedContent[];
  events: SeedEvent[];
  rsvps: SeedRsvp[];
  extras: SeedLineExtra[];
  polls: SeedPoll[];
}

// Ties between people (seed_people.ts).

/** -1 refused, 1 accepted, 2 invited and not yet answered (0, never asked, has no tie). */
export type InheritorStatus = -1 | 1 | 2;

/** `giver_id` named `inheritor_id` inheritor; a pending tie carries the invitation's request. */
export interface SeedInheritance {
  giver_id: number;
  inheritor_id: number;
  status: InheritorStatus;
  request_id?: number;
}

/** `notifier_id`, an inheritor of `user_id`, has notified the death of `user_id`. */
export interface SeedDeathNotice {
  user_id: number;
  notifier_id: number;
}

/** `user_id` marked `favourite_id` a favourite, someone to offer as inheritor. */
export interface SeedFavourite {
  user_id: number;
  favourite_id: number;
}

export interface PeopleSeed {
  inheritances: SeedInheritance[];
  deathNotices: SeedDeathNotice[];
  favourites: SeedFavourite[];
}
