// The requests the activity lists answer, beside those the other seeds file (the moderation of a
// pending content, an invitation to inherit): Marta is invited to administer Laia's line, someone
// asks to take part in a line Marta runs, and a content is reported in each app. It imports only
// what lies below every seed file.
import { LINE, USER } from './seed_ids';
import { CONTENT } from './seed_lines';
import { LINE_PEOPLE, PERSON } from './seed_line_people';
import type { SeedRequest } from './seed_types';
import { REQUEST_STATUS, REQUEST_TYPE } from './vocabulary';

export const ACTIVITY_REQUEST = {
  martaAdminRosa: 6301,
  xavierAccessManaged: 6302,
  joanQuoteReported: 6303,
  tomasLetterReported: 6304,
} as const;

/** Who waits for an answer to take part, by line. */
export const ASKING_TO_TAKE_PART = [{ line_id: LINE_PEOPLE.managed, user_id: PERSON.xavier }] as const;

export const ACTIVITY_REQUESTS: SeedRequest[] = [
  {
    request_id: ACTIVITY_REQUEST.martaAdminRosa,
    request_type: REQUEST_TYPE.adminInvitation,
    status: REQUEST_STATUS.pending,
    line_id: LINE.rosa,
    user_id: USER.marta,
    author_id: USER.laia,
    date: '2024-03-02 12:30:00',
  },
  {
    request_id: ACTIVITY_REQUEST.xavierAccessManaged,
    request_type: REQUEST_TYPE.accessRequest,
    status: REQUEST_STATUS.pending,
    line_id: LINE_PEOPLE.managed,
    user_id: USER.marta,
    author_id: PERSON.xavier,
    date: '2024-03-01 16:45:00',
  },
  {
    request_id: ACTIVITY_REQUEST.joanQuoteReported,
    request_type: REQUEST_TYPE.reportedContent,
    status: REQUEST_STATUS.pending,
    line_id: LINE.joan,
    user_id: USER.marta,
    author_id: USER.nuria,
    content_id: CONTENT.joanQuote,
    date: '2024-02-27 09:15:00',
  },
  {
    request_id: ACTIVITY_REQUEST.tomasLetterReported,
    request_type: REQUEST_TYPE.reportedContent,
    status: REQUEST_STATUS.pending,
    line_id: LINE.tomasVital,
    user_id: USER.tomas,
    author_id: USER.jon,
    content_id: CONTENT.tomasLetter,
    date: '2024-03-02 18:00:00',
  },
];
