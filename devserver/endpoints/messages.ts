// The chat: the signed-in user's threads, one conversation, sending, the read mark, and deleting or
// emptying a conversation. The server refuses conversations with a user who has switched messages
// off and with one it blocks, and knows no conversation between two users who never wrote.
import type { DevData } from '../data';
import { CODES } from '../codes';
import type { EndpointDef, SignedInContext } from '../endpoint';
import { requireText, text } from '../endpoint';
import { fail } from '../envelope';
import { authorOf, userBrief } from '../records/people';
import { CHAT_REFUSALS } from '../seed_messages';
import { keptKey, MessagesStore, type DevMessage } from '../stores/messages';
import { FRIENDSHIP } from '../vocabulary';

function chat(data: DevData): MessagesStore {
  return data.store(MessagesStore);
}

/** Unix seconds of a server time text. */
function unixDate(date: string): number {
  // Turns "1970-01-02 00:00:00" into "1970-01-02T00:00:00Z", which gives 86400. Without the Z the
  // text would be read in the machine's own time zone.
  const ms = Date.parse(`${date.replace(' ', 'T')}Z`);
  // A text that is no date gives 0, since NaN would turn into null in JSON.
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : 0;
}

export function messageRecord(data: DevData, m: DevMessage): Record<string, unknown> {
  return {
    message_id: m.message_id,
    text: m.text,
    date: m.date,
    unix_date: unixDate(m.date),
    author: authorOf(data, m.from),
  };
}

/** A user id of the path that names another existing user. */
function partnerOf(ctx: SignedInContext, name: string): number {
  const id = Number(ctx.params[name]);
  // A missing or non-numeric part becomes NaN and fails the first test. Naming oneself fails as
  // well, so later code can rely on two different users.
  if (!Number.isInteger(id) || !ctx.data.users.has(id) || id === ctx.user.user_id) {
    fail(404, CODES.userDoesntExist);
  }
  return id;
}

/** The server's refusal of a conversation, when it has one. */
function refuseConversation(ctx: SignedInContext, partner: number): void {
  // The seeded refusal depends on the partner alone and holds for whoever asks; the tie concerns
  // this pair. A blocked tie gives the same code as a seeded block.
  const refusal = CHAT_REFUSALS.get(partner);
  if (refusal === 'disabled') fail(403, CODES.disabledMessages);
  const tie = ctx.data.tieBetween(ctx.user.user_id, partner);
  if (refusal === 'blocked' || tie?.status === FRIENDSHIP.blocked) fail(403, CODES.userIsBlocked);
}

/**
 * Removes the messages between the user and the thread's partner. An emptied thread stays listed
 * (`keepThread`); a deleted one goes from the list.
 */
function dropThreadMessages(ctx: SignedInContext, keepThread: boolean): void {
  const partner = partnerOf(ctx, 'target_user_id');
  const store = chat(ctx.data);
  // Collects the message objects themselves, so the filter compares by identity. Messages are
  // stored once for both people, so they vanish for the partner too.
  const gone = new Set(store.between(ctx.user.user_id, partner));
  store.messages = store.messages.filter((m) => !gone.has(m));
  // The mark belongs to this user's side only; the partner's own mark is left as it is.
  const key = keptKey(ctx.user.user_id, partner);
  if (keepThread) store.kept.add(key);
  else store.kept.delete(key);
}

/**
 * Messages the owner sent don't count, even when the partner hasn't read them.
 */
function unreadFrom(store: MessagesStore, owner: number, partner: number): number {
  return store.between(owner, partner).filter((m) => m.to === owner && !m.read).length;
}

function threadsOf(data: DevData, owner: number): Record<string, unknown>[] {
  const store = chat(data);
  // A set, since a partner turns up once per message and perhaps again through a kept mark.
  const partners = new Set<number>();
  for (const m of store.messages) {
    if (m.from === owner) partners.add(m.to);
    if (m.to === owner) partners.add(m.from);
  }
  // Keys read owner, colon, partner: "7:12" gives partner 12 for owner 7. The colon in the prefix
  // keeps owner 1 from matching "12:5".
  for (const key of store.kept) if (key.startsWith(`${owner}:`)) partners.add(Number(key.split(':')[1]));
  const threads = [...partners].flatMap((partner) => {
    const user = data.users.get(partner);
    if (!user) return [];
    // Sorted by date before the last is taken, because stored messages may be out of order. An
    // emptied thread has none and gets an empty text and date.
    const last = store
      .between(owner, partner)
      .sort((a, b) => a.date.localeCompare(b.date))
      .pop();
    // The smaller id goes first, so both sides get the same thread_id: users 7 and 12 give 700012.
    return [
      {
        thread_id: Math.min(owner, partner) * 100000 + Math.max(owner, partner),
        user: userBrief(user),
        text: last?.text ?? '',
        num_unread: unreadFrom(store, owner, partner),
        date: last?.date ?? '',
      },
    ];
  });
  // Latest first; threads with an empty date come at the end.
  return threads.sort((a, b) => String(b.date).localeCompare(String(a.date)));
}

export const messagesEndpoints: EndpointDef[] = [
  {
    name: 'get_user_threads',
    method: 'GET',
    url: '/messages/thread/',
    auth: true,
    handle: (ctx) => threadsOf(ctx.data, ctx.user.user_id),
  },
  {
    name: 'send_message',
    method: 'POST',
    url: '/messages/:target_user_id',
    auth: true,
    handle(ctx) {
      const partner = partnerOf(ctx, 'target_user_id');
      const body = requireText(ctx.body, 'text');
      // Blanks alone are refused, but the length is taken untrimmed and the text is sent on as
      // typed.
      if (body.trim() === '' || body.length > 500) fail(400, CODES.missingData, { field: 'text' });
      refuseConversation(ctx, partner);
      const store = chat(ctx.data);
      // The new message is enough to list the thread, so the sender's kept mark is no longer
      // needed.
      store.kept.delete(keptKey(ctx.user.user_id, partner));
      return messageRecord(ctx.data, store.send(ctx.user.user_id, partner, body));
    },
  },
  {
    name: 'get_thread_messages',
    method: 'GET',
    url: '/messages/thread/:target_user_id',
    auth: true,
    handle(ctx) {
      const partner = partnerOf(ctx, 'target_user_id');
      refuseConversation(ctx, partner);
      const store = chat(ctx.data);
      const messages = store.between(ctx.user.user_id, partner);
      // Tells an emptied conversation, which reads as an empty list, from one that never was or
      // has been deleted, which is a 404.
      if (messages.length === 0 && !store.kept.has(keptKey(ctx.user.user_id, partner))) {
        fail(404, CODES.threadNotFound);
      }
      return messages.map((m) => messageRecord(ctx.data, m));
    },
  },
  {
    name: 'set_thread_status',
    method: 'PUT',
    url: '/messages/thread/:target_user_id',
    auth: true,
    handle(ctx) {
      const partner = partnerOf(ctx, 'target_user_id');
      const store = chat(ctx.data);
      // Any other status changes nothing, and the reply still gives the present count.
      if (text(ctx.body.status) === '1') {
        // Only messages to the user are marked; the read mark on those they sent is the partner's
        // to set.
        for (const m of store.between(ctx.user.user_id, partner))
          if (m.to === ctx.user.user_id) m.read = true;
      }
      return { target_user_id: partner, num_unread: unreadFrom(store, ctx.user.user_id, partner) };
    },
  },
  {
    name: 'delete_thread_messages',
    method: 'DELETE',
    url: '/messages/thread/:target_user_id',
    auth: true,
    handle(ctx) {
      dropThreadMessages(ctx, false);
      return {};
    },
  },
  {
    name: 'empty_thread_messages',
    method: 'DELETE',
    url: '/messages/thread_empty_messages/:target_user_id',
    auth: true,
    handle(ctx) {
      dropThreadMessages(ctx, true);
      return {};
    },
  },
  {
    name: 'delete_message',
    method: 'DELETE',
    url: '/messages/thread/:thread_id/:message_id',
    auth: true,
    handle(ctx) {
      // The path part called thread_id is read as the partner's user id, not as the number that
      // threadsOf puts in its thread_id.
      const partner = partnerOf(ctx, 'thread_id');
      const id = Number(ctx.params.message_id);
      const store = chat(ctx.data);
      const found = store.between(ctx.user.user_id, partner).find((m) => m.message_id === id);
      // An unknown message and one written by the partner get the same refusal, so only the author
      // can delete a message.
      if (!found || found.from !== ctx.user.user_id) fail(403, CODES.actionNotAllowed);
      // Removes it from the shared list, and so from the partner's view as well.
      store.messages = store.messages.filter((m) => m !== found);
      return {};
    },
  },
];
