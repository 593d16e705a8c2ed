// People as the service's replies carry them: the author of a record and a person of a list.
import type { Checked, Id, PictureAll } from './common';

/** A user in brief: the author of a content, a comment, a message or a request. */
export type PersonBrief = {
  user_id: Id;
  name: string;
  picture_all: PictureAll | null;
};

/** One person of a list of people, members or likers. */
export type PersonItem = PersonBrief & {
  friend_status: string;
};

export const PERSON_HELD = { user_id: 'id' } as const;

/** A person of a list as the app receives it; lists of members also carry the member's level. */
export type UserListItem = Checked<PersonItem, keyof typeof PERSON_HELD> & { [member: string]: unknown };
