// Rules of the chat screens that decide something without a screen: what a typed message may be,
// which partner is the service's own account, the order of a conversation, and which message links
// may be opened.
import { APPS } from '../constants/config';
import { cutQuote } from './composer';

/** A message holds at most this many UTF-16 code units. */
export const MESSAGE_LIMIT = 500;

/** The typed text as the field keeps it: at most the limit, never half a character. */
export function cutMessage(text: unknown): string {
  return cutQuote(typeof text === 'string' ? text : '', MESSAGE_LIMIT);
}

/** The text a send would carry: without its blanks around it, at most the limit. */
export function messageToSend(text: unknown): string {
  return cutMessage(text).trim();
}

/** Whether the typed text can be sent: something besides blanks. */
export function isSendable(text: unknown): boolean {
  return messageToSend(text).length > 0;
}

/** A user id read as a whole number, or null when it is not one (ids travel as numbers or texts). */
export function idNumber(id: unknown): number | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : null;
  if (typeof id !== 'string' || !/^\s*\d+\s*$/.test(id)) return null;
  const n = Number(id.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** The life-vault service's own chat account, which takes no messages, in either app. */
export function isServiceChatAccount(partnerId: unknown): boolean {
  const n = idNumber(partnerId);
  return n !== null && n === APPS.tessor.tessor_chat_user;
}

/** The address a message link may open: an http(s) address with a host, else none. */
export function messageLinkAddress(dataLink: unknown): string | null {
  if (typeof dataLink !== 'string' || dataLink.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(dataLink.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.hostname === '' ? null : url.href;
}

function unixDate(message: unknown): number {
  const value = (message as { unix_date?: unknown } | null)?.unix_date;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The conversation oldest first, by `unix_date`; messages of the same second keep the server's order. */
export function sortedMessages<T>(messages: readonly T[]): T[] {
  return messages
    .map((message, at) => ({ message, at, time: unixDate(message) }))
    .sort((a, b) => a.time - b.time || a.at - b.at)
    .map((entry) => entry.message);
}
