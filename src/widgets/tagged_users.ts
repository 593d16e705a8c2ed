// What each pill of the tagged-people line shows beside the name.

export interface TaggedUser {
  name?: string;
  error?: boolean;
  isPending?: boolean;
  [field: string]: unknown;
}

export type PillIndicator = 'spinner' | 'alert' | 'remove';

/** A spinner while the person is pending; otherwise an alert for an error and a remove icon else. */
export function pillIndicator(user: TaggedUser): PillIndicator {
  if (user.isPending === true) return 'spinner';
  return user.error === true ? 'alert' : 'remove';
}
