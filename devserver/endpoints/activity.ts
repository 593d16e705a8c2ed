// The activity of the signed-in user: notifications and their status, the requests awaiting an
// answer, chat threads and messages, and the after-ceremony poll.
import type { DevData } from '../data';
import { CODES } from '../codes';
import type { EndpointDef, SignedInContext } from '../endpoint';
import { requireText, text } from '../endpoint';
import { fail } from '../envelope';
import { requestRecord } from '../records/community';
import { authorOf, userBrief } from '../records/people';
import { ContentsStore } from '../stores/contents';
import { linePictures } from '../records/lines';
import { ActivityStore, keptKey, type DevMessage, type DevNotification } from '../stores/activity';
import { LinesStore } from '../stores/lines';
import { RequestsStore } from '../stores/requests';
import { REQUEST_STATUS } from '../vocabulary';

function activity(data: DevData): ActivityStore {
  return data.store(ActivityStore);
}

/** A notification as the server sends it: what it is about sits in `receiver`, possibly empty. */
function notificationRecord(data: DevData, n: DevNotification): Record<string, unknown> {
  const line = n.line_id === undefined ? undefined : data.lines.get(n.line_id);
  const content =
    n.content_id === undefined ? undefined : data.store(ContentsStore).contents.get(n.content_id);
  const target = n.target_user_id === undefined ? undefined : data.users.get(n.target_user_id);
  const receiver: Record<string, unknown> = {};
  if (line) {
    const { line_id, name, alias } = line;
    receiver.line = { line_id, name, alias, picture_all: linePictures(line_id) };
  }
  if (content) receiver.content = { content_id: content.content_id, content_type: content.content_type };
  if (target) receiver.target_user = { user_id: target.user_id, name: target.name };
  const author =
    n.author_id === undefined
      ? {}
      : {
          author: {
            ...authorOf(data, n.author_id),
            ...(n.author_alias_id === undefined ? {} : { author_id: n.author_alias_id }),
          },
        };
  return {
    notification_id: n.notification_id,
    notification_type: n.notification_type,
    status: n.status,
    date: n.date,
    ...author,
    receiver,
  };
}

function messageRecord(m: DevMessage): Record<string, unknown> {
  return { message_id: m.message_id, user_id: m.from, target_user_id: m.to, text: m.text, date: m.date };
}

/** A user id of the path that names another existing user. */
function partnerOf(ctx: SignedInContext, name: string): number {
  const id = Number(ctx.params[name]);
  if (!Number.isInteger(id) || !ctx.data.users.has(id)) fail(404, CODES.userDoesntExist);
  return id;
}

/**
 * Removes the messages between the user and the thread's partner. An emptied thread stays listed
 * (`keepThread`); a deleted one goes from the list.
 */
function dropThreadMessages(ctx: SignedInContext, keepThread: boolean): void {
  const partner = partnerOf(ctx, 'target_user_id');
  const store = activity(ctx.data);
  const gone = new Set(store.between(ctx.user.user_id, partner));
  store.messages = store.messages.filter((m) => !gone.has(m));
  const key = keptKey(ctx.user.user_id, partner);
  if (keepThread) store.kept.add(key);
  else store.kept.delete(key);
}

function unreadFrom(store: ActivityStore, owner: number, partner: number): number {
  return store.between(owner, partner).filter((m) => m.to === owner && !m.read).length;
}

function threadsOf(data: DevData, owner: number): Record<string, unknown>[] {
  const store = activity(data);
  const partners = new Set<number>();
  for (const m of store.messages) {
    if (m.from === owner) partners.add(m.to);
    if (m.to === owner) partners.add(m.from);
  }
  for (const key of store.kept) if (key.startsWith(`${owner}:`)) partners.add(Number(key.split(':')[1]));
  const threads = [...partners].flatMap((partner) => {
    const user = data.users.get(partner);
    if (!user) return [];
    const last = store
      .between(owner, partner)
      .sort((a, b) => a.date.localeCompare(b.date))
      .pop();
    return [
      {
        thread_id: Math.min(owner, partner) * 10000 + Math.max(owner, partner),
        user: userBrief(user),
        text: last?.text ?? '',
        num_unread: unreadFrom(store, owner, partner),
        date: last?.date ?? '',
      },
    ];
  });
  return threads.sort((a, b) => String(b.date).localeCompare(String(a.date)));
}

export const activityEndpoints: EndpointDef[] = [
  {
    name: 'get_notifications',
    method: 'GET',
    url: '/user/notifications',
    auth: true,
    handle(ctx) {
      return activity(ctx.data)
        .notifications.filter((n) => n.user_id === ctx.user.user_id)
        .sort((a, b) => b.date.localeCompare(a.date))
        .map((n) => notificationRecord(ctx.data, n));
    },
  },
  {
    name: 'set_notifications_status',
    method: 'PUT',
    url: '/user/notifications/status/:notification_id/:status_id',
    auth: true,
    handle(ctx) {
      const id = Number(ctx.params.notification_id);
      const status = Number(ctx.params.status_id);
      if (![0, 1, 2].includes(status)) fail(400, CODES.missingData, { field: 'status_id' });
      const found = activity(ctx.data).notifications.find(
        (n) => n.notification_id === id && n.user_id === ctx.user.user_id,
      );
      if (!found) fail(404, CODES.actionNotAllowed);
      found.status = status;
      return notificationRecord(ctx.data, found);
    },
  },
  {
    name: 'get_requests',
    method: 'GET',
    url: '/user/requests',
    auth: true,
    handle(ctx) {
      return [...ctx.data.store(RequestsStore).requests.values()]
        .filter((r) => r.user_id === ctx.user.user_id && r.status === REQUEST_STATUS.pending)
        .sort((a, b) => b.date.localeCompare(a.date))
        .map((r) => requestRecord(ctx.data, r));
    },
  },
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
      const message = activity(ctx.data).send(ctx.user.user_id, partner, requireText(ctx.body, 'text'));
      return { message: messageRecord(message) };
    },
  },
  {
    name: 'get_thread_messages',
    method: 'GET',
    url: '/messages/thread/:target_user_id',
    auth: true,
    handle(ctx) {
      const partner = partnerOf(ctx, 'target_user_id');
      return activity(ctx.data)
        .between(ctx.user.user_id, partner)
        .sort((a, b) => a.date.localeCompare(b.date))
        .map(messageRecord);
    },
  },
  {
    name: 'set_thread_status',
    method: 'PUT',
    url: '/messages/thread/:target_user_id',
    auth: true,
    handle(ctx) {
      const partner = partnerOf(ctx, 'target_user_id');
      const store = activity(ctx.data);
      if (text(ctx.body.status) === '1') {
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
      const partner = partnerOf(ctx, 'thread_id');
      const id = Number(ctx.params.message_id);
      const store = activity(ctx.data);
      const found = store.between(ctx.user.user_id, partner).find((m) => m.message_id === id);
      if (!found || found.from !== ctx.user.user_id) fail(403, CODES.actionNotAllowed);
      store.messages = store.messages.filter((m) => m !== found);
      return {};
    },
  },
  {
    name: 'get_poll',
    method: 'GET',
    url: '/poll/:h',
    auth: true,
    handle(ctx) {
      const poll = ctx.data
        .store(LinesStore)
        .polls.find((p) => p.hash === ctx.params.h && p.user_id === ctx.user.user_id);
      if (!poll) fail(404, CODES.actionNotAllowed);
      return {
        branch_name: 'Funerària Sant Martí',
        line_id: poll.line_id,
        poll_custom: {
          items: [
            { id: 1, title: 'Com valoreu la sala de vetlla?', form_name: 'custom_1' },
            { id: 2, title: 'Com valoreu la música de la cerimònia?', form_name: 'custom_2' },
          ],
        },
      };
    },
  },
  {
    name: 'set_poll',
    method: 'POST',
    url: '/poll',
    auth: true,
    handle(ctx) {
      const hash = requireText(ctx.body, 'h');
      const lines = ctx.data.store(LinesStore);
      if (!lines.polls.some((p) => p.hash === hash && p.user_id === ctx.user.user_id)) {
        fail(404, CODES.actionNotAllowed);
      }
      const store = activity(ctx.data);
      store.pollAnswers.set(hash, { ...(store.pollAnswers.get(hash) ?? {}), ...ctx.body });
      // The score alone keeps the poll open for its details; the details answer it.
      const details = Object.keys(ctx.body).some((name) => name !== 'h' && name !== 'poll_recommendation');
      if (details) lines.polls = lines.polls.filter((p) => p.hash !== hash);
      return {};
    },
  },
];
