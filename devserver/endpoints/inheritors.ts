// Inheritors and givers of the life-vault app: naming an inheritor (an invitation the inheritor
// answers), the answers, and either side ending the tie.
import { CODES } from '../codes';
import { serverNow, type DevData } from '../data';
import { operation, text, type EndpointDef } from '../endpoint';
import { fail } from '../envelope';
import { personItem } from '../records/people';
import { targetOf, userOf } from '../shared/access';
import type { SeedInheritance } from '../seed_people';
import { MAX_INHERITORS } from '../seed_people';
import { IdStore } from '../stores/ids';
import { InheritancesStore } from '../stores/inheritances';
import { RequestsStore } from '../stores/requests';
import { REQUEST_STATUS, REQUEST_TYPE } from '../vocabulary';

/** The ties on one side of a user: all but the refused ones for the user, the accepted ones for others. */
function tiesSeen(ties: SeedInheritance[], own: boolean): SeedInheritance[] {
  // In this file status 2 is an open invitation, 1 accepted and -1 refused, so the user's own list
  // also shows open invitations, which others do not see.
  return ties.filter((i) => (own ? i.status !== -1 : i.status === 1));
}

/** Ends a tie, with the invitation it may still have open. */
function endTie(data: DevData, tie: SeedInheritance | undefined): void {
  // Without a tie both stores are handed undefined, so they have to accept it; the delete
  // endpoints do not check first and answer 0 either way.
  data.store(RequestsStore).close(tie?.request_id);
  data.store(InheritancesStore).drop(tie);
}

export const inheritorsEndpoints: EndpointDef[] = [
  {
    ...operation('get_inheritors'),
    auth: true,
    handle({ params, data, user }) {
      const giver = userOf(data, params.target_user_id);
      const ties = data.store(InheritancesStore).ties.filter((i) => i.giver_id === giver.user_id);
      // `giver === user` picks the view: with ties of status 1, 2 and -1, the giver sees the first
      // two and anyone else just the first. A tie whose inheritor has no user record adds nothing.
      return tiesSeen(ties, giver === user).flatMap((i) => {
        const inheritor = data.users.get(i.inheritor_id);
        return inheritor
          ? [{ ...personItem(data, inheritor, user.user_id), inheritor_status: i.status }]
          : [];
      });
    },
  },
  {
    ...operation('add_inheritor'),
    auth: true,
    handle(ctx) {
      const target = targetOf(ctx);
      const { data, user } = ctx;
      const store = data.store(InheritancesStore);
      // `between` takes the giver first and the inheritor second; here the signed-in user is the
      // giver.
      const tie = store.between(user.user_id, target.user_id);
      // An open or accepted tie is returned unchanged, so asking twice files no second request.
      // Standing before the limit, it also answers for someone already named when the list is
      // full.
      if (tie && tie.status !== -1) return { user_id: target.user_id, inheritor_status: tie.status };
      // Open invitations count towards the limit, refused ones do not. With a limit of 3, two
      // accepted and one open would already refuse a fourth person.
      const named = store.ties.filter((i) => i.giver_id === user.user_id && i.status !== -1).length;
      if (named >= MAX_INHERITORS) fail(409, CODES.maxInheritors);
      const invited: SeedInheritance = {
        giver_id: user.user_id,
        inheritor_id: target.user_id,
        status: 2,
        request_id: data.store(IdStore).next('lines'),
      };
      // A refused tie may remain from before; it goes so that the pair has one tie. Doing this
      // after the limit check leaves it in place when the call fails.
      store.drop(tie);
      store.ties.push(invited);
      // The request is filed from the tie, which already carries the request's id; that id is what
      // later lets the answer or a deletion close it.
      data.store(RequestsStore).fileInheritance(data, invited, serverNow());
      return { user_id: target.user_id, inheritor_status: 2 };
    },
  },
  {
    ...operation('delete_inheritor'),
    auth: true,
    handle(ctx) {
      const target = targetOf(ctx);
      endTie(ctx.data, ctx.data.store(InheritancesStore).between(ctx.user.user_id, target.user_id));
      return { user_id: target.user_id, inheritor_status: 0 };
    },
  },
  {
    ...operation('accept_inheritor_invitation'),
    auth: true,
    handle(ctx) {
      const giver = targetOf(ctx);
      // The roles are swapped here: the path names the giver, and the signed-in user is the
      // inheritor who answers.
      const tie = ctx.data.store(InheritancesStore).between(giver.user_id, ctx.user.user_id);
      if (!tie || tie.status !== 2) fail(404, CODES.invitationDoesNotExist);
      const accept = text(ctx.body.accept);
      if (accept !== '1' && accept !== '0') fail(400, CODES.missingData, { field: 'accept' });
      // A refusal keeps the tie with -1 instead of removing it; `add_inheritor` can then replace
      // it with a new invitation.
      tie.status = accept === '1' ? 1 : -1;
      ctx.data.store(RequestsStore).close(tie.request_id);
      // Copied for the reply before the tie loses it. With the id gone, ending the tie later has
      // no request left to close.
      const requestId = tie.request_id;
      delete tie.request_id;
      return {
        user_id: giver.user_id,
        inheritor_status: tie.status,
        request: {
          request_id: requestId ?? null,
          request_type: REQUEST_TYPE.inheritor,
          status: REQUEST_STATUS.resolved,
        },
      };
    },
  },
  {
    ...operation('get_givers'),
    auth: true,
    handle({ params, data, user }) {
      const inheritor = userOf(data, params.target_user_id);
      // The same reading as `get_inheritors` from the other end: ties are picked by inheritor and
      // the givers are listed.
      const ties = data.store(InheritancesStore).ties.filter((i) => i.inheritor_id === inheritor.user_id);
      return tiesSeen(ties, inheritor === user).flatMap((i) => {
        const giver = data.users.get(i.giver_id);
        return giver ? [{ ...personItem(data, giver, user.user_id), giver_status: i.status }] : [];
      });
    },
  },
  {
    ...operation('delete_giver'),
    auth: true,
    handle(ctx) {
      const giver = targetOf(ctx);
      // The inheritor ends the tie here, so the path's user goes first as the giver.
      endTie(ctx.data, ctx.data.store(InheritancesStore).between(giver.user_id, ctx.user.user_id));
      return { user_id: giver.user_id, giver_status: 0 };
    },
  },
];
