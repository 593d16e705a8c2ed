// Chat messages as the service's replies carry them: the conversation with one partner, and the
// message a send gives back.
import type { Checked, Id } from './common';
import type { PersonBrief } from './people';

export interface MessageReply {
  message_id: Id;
  /** Markup: text, line breaks and links whose address is in `data-link`. */
  text: string;
  /** Server time, shown relative. */
  date: string;
  /** Unix time in seconds: the conversation's order. */
  unix_date: number;
  author: PersonBrief;
}

export const MESSAGE_HELD = { message_id: 'id', text: 'text', author: 'record' } as const;
export type MessageRecord = Checked<MessageReply, keyof typeof MESSAGE_HELD>;
