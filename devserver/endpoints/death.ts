// Death notices: the stand-in's circle confirms a user's death once two other users have notified
// it; withdrawing a notice below that count, or the user denying it, lifts the confirmation.
import { operation, type EndpointDef, type SignedInContext } from '../endpoint';
import { currentAccount } from '../records/people';
import { targetOf } from '../shared/access';
import { AccountsStore } from '../stores/accounts';

/** Notices needed for the circle to confirm a death. */
export const DEATH_CONFIRMATIONS = 2;

/** Gives or withdraws the signed-in user's notice about the path's user; the count decides the confirmation. */
function notice(ctx: SignedInContext, given: boolean): Record<string, unknown> {
  const target = targetOf(ctx);
  const notices = ctx.data.store(AccountsStore).noticesOf(target.user_id);
  if (given) notices.add(ctx.user.user_id);
  else notices.delete(ctx.user.user_id);
  target.group_confirmed_death = given
    ? target.group_confirmed_death || notices.size >= DEATH_CONFIRMATIONS
    : target.group_confirmed_death && notices.size >= DEATH_CONFIRMATIONS;
  return {
    user_id: target.user_id,
    group_confirmed_death: target.group_confirmed_death,
    user_confirmed_death: notices.has(ctx.user.user_id),
  };
}

export const deathEndpoints: EndpointDef[] = [
  // Before the notices: its path, with an empty last segment, also fits theirs.
  {
    ...operation('deny_own_death'),
    auth: true,
    handle({ data, user }) {
      data.store(AccountsStore).noticesOf(user.user_id).clear();
      user.group_confirmed_death = false;
      return currentAccount(data, user, false);
    },
  },
  {
    ...operation('notify_death_of_user'),
    auth: true,
    handle: (ctx) => notice(ctx, true),
  },
  {
    ...operation('unnotify_death_of_user'),
    auth: true,
    handle: (ctx) => notice(ctx, false),
  },
];
