// Lines as the service's replies carry them: a line in lists and summaries, and a line's page with
// its settings, ceremonies, condolence wall and contents.
import type { Checked, Flag, Id, Level, PictureAll } from './common';
import type { BadgeRecord, BadgeReply } from './community';
import type { Content, ContentRecord } from './contents';

/** A line as lists and summaries carry it (the user's lines, searches, the account's `vital_line`). */
export interface LineSummary {
  line_id: Id;
  name: string;
  alias: string;
  date_from: string;
  /** The last day; a living person's line may hold -1. */
  date_to: string | number;
  picture_all: PictureAll | null;
  permission_type: Level;
  is_public: Flag;
  is_moderated: Flag;
  has_owner: Flag;
  is_my_line: Flag;
  num_followers: Level;
  line_url: string;
}

export interface Venue {
  name: string;
  address1: string;
  address2: string;
  zip: string;
  city: string;
  province: string;
  phone_number: string;
  web: string;
  map_img: string;
  map_lat: string;
  map_long: string;
}

/** A ceremony of a line, with the viewer's answer. */
export interface LineEventReply {
  event_id: Id;
  /** 1 ceremony, 2 funeral, 3 burial, 4 cremation, 5 farewell, 6 wake, 7 mourners. */
  event_type: Level;
  event_starts_at_localtime: string;
  event_ends_at_localtime: string;
  event_is_main: Flag;
  event_is_accomplished: Flag;
  event_room: string;
  event_info: string;
  /** Missing for a ceremony whose place is not given. */
  venue?: Venue;
  /** -1 not going, 0 not defined, 1 going. */
  rsvp_status: Level;
}

/** A line's settings and page members, as the calls about one line carry them. */
export interface LineDetails extends LineSummary {
  /** Null where the text was never written. */
  quote: string | null;
  bio: string | null;
  thankyou_letter: string | null;
  remembered_by: string;
  type_id: Level;
  branch_id: Id | null;
  branch_name: string;
  branch_tradename: string;
  receive_notifications: Flag;
  author: { user_id: Id };
  has_event: Flag;
  events: LineEventReply[];
  total_events_attendees: Level;
  /** The viewer's invitation to the line, while it awaits an answer. */
  request: { request_id: Id; request_type: Level; status: Level } | null;
  line_qr: string;
  leads: { user_is_lead_elegible: boolean; lead_exists: boolean };
  /** Life-vault lines only. */
  delete_line_when_dead?: Flag;
  /** Older lines also carry their main ceremony alone. */
  event?: LineEventReply;
}

/** A line's whole page: its details, the condolence wall, its hashtags and contents. */
export interface LinePage extends LineDetails {
  badges: BadgeReply[];
  hashtags: string[];
  content: ContentRecord[];
}

export const LINE_HELD = { line_id: 'id' } as const;

/** What the app holds of a line's contents and messages: each one's check, not the whole record. */
interface HeldParts {
  content?: Content[];
  badges?: BadgeRecord[];
}

/** A line as the app receives it in a list: its id, and what the call gives of the rest. */
export type Line = Checked<LineSummary, keyof typeof LINE_HELD> & Pick<HeldParts, 'content'>;

/** A line as the calls about one line give it: the caller knows its id, which the reply may leave out. */
export type LineReply = Partial<Omit<LinePage, keyof HeldParts>> & HeldParts;
