// The activity of the signed-in user: notifications and their status, the requests awaiting an
// answer, and the after-ceremony poll. The chat has an area of its own (messages.ts).
import type { DevData } from '../data';
import { CODES } from '../codes';
import type { EndpointDef } from '../endpoint';
import { requireText } from '../endpoint';
import { fail } from '../envelope';
import { requestRecord } from '../records/community';
import { authorOf } from '../records/people';
import { ContentsStore } from '../stores/contents';
import { linePictures } from '../records/lines';
import { ActivityStore, type DevNotification } from '../stores/activity';
import { LinesStore } from '../stores/lines';
import { RequestsStore } from '../stores/requests';
import { REQUEST_STATUS } from '../vocabulary';

function activity(data: DevData): ActivityStore {
  return data.store(ActivityStore);
}

/** A notification as the server sends it: what it is about sits in `receiver`, possibly empty. */
function notificationRecord(data: DevData, n: DevNotification): Record<string, unknown> {
  // An id that is absent or matches no record just leaves its part out, so `receiver` can end up
  // as an empty object.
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
  // Wrapped in an object to be spread below, so a notification without an author has no `author`
  // key at all. The alias id is spread after the fields of authorOf and therefore wins over an
  // `author_id` among them.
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

export const activityEndpoints: EndpointDef[] = [
  {
    name: 'get_notifications',
    method: 'GET',
    url: '/user/notifications',
    auth: true,
    handle(ctx) {
      // The filter makes a new list, so sorting does not reorder the store. Dates are compared as
      // text, newest first: "2024-05-02" comes before "2024-05-01".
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
      // Checked before the lookup, so a bad status answers 400 even for an unknown notification.
      // Text that is no number becomes NaN, which is not in the list either.
      if (![0, 1, 2].includes(status)) fail(400, CODES.missingData, { field: 'status_id' });
      // Matching the user as well keeps a notification out of reach of everyone but its receiver.
      const found = activity(ctx.data).notifications.find(
        (n) => n.notification_id === id && n.user_id === ctx.user.user_id,
      );
      if (!found) fail(404, CODES.actionNotAllowed);
      // This is the stored record itself, so the next list shows the new status.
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
      // Only pending requests pass, so one drops off the list as soon as its status changes. The
      // spread makes a list of its own, which can be sorted freely.
      return [...ctx.data.store(RequestsStore).requests.values()]
        .filter((r) => r.user_id === ctx.user.user_id && r.status === REQUEST_STATUS.pending)
        .sort((a, b) => b.date.localeCompare(a.date))
        .map((r) => requestRecord(ctx.data, r));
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
      // The questions are the same for each poll; the line is all that varies. `form_name` is the
      // field under which the answer comes back to set_poll.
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
      // The poll must still be open and belong to the caller, which is why a second set of details
      // gets 404.
      if (!lines.polls.some((p) => p.hash === hash && p.user_id === ctx.user.user_id)) {
        fail(404, CODES.actionNotAllowed);
      }
      const store = activity(ctx.data);
      // Answers add up over the calls: a score of "9" sent first is kept when "poll_cert_guests"
      // and "custom_1" follow. A field sent again replaces its earlier value.
      store.pollAnswers.set(hash, { ...(store.pollAnswers.get(hash) ?? {}), ...ctx.body });
      // The score alone keeps the poll open for its details; the details answer it.
      const details = Object.keys(ctx.body).some((name) => name !== 'h' && name !== 'poll_recommendation');
      // Closing the poll takes it off the list under a new array, after which get_poll no longer
      // finds it. The answers stay in the activity store.
      if (details) lines.polls = lines.polls.filter((p) => p.hash !== hash);
      return {};
    },
  },
];
