// Death notices: the stand-in's circle confirms a user's death once two other users have notified
// it; withdrawing a notice below that count, or the user denying it, lifts the confirmation.
import type { DevUser } from '../data';
import type { EndpointDef } from '../endpoint';
import { currentAccount } from '../records/people';
import { targetOf } from '../shared/access';
import { AccountsStore } from '../stores/accounts';

/** Notices needed for the circle to confirm a death. */
export const DEATH_CONFIRMATIONS = 2;

function deathState(target: DevUser, viewer: DevUser, notices: Set<number>): Record<string, unknown> {
  return {
    user_id: target.user_id,
    group_confirmed_death: target.group_confirmed_death,
    user_confirmed_death: notices.has(viewer.user_id),
  };
}

export const deathEndpoints: EndpointDef[] = [
  // Before the notices: its path, with an empty last segment, also fits theirs.
  {
    name: 'deny_own_death',
    method: 'DELETE',
    url: '/user/death/',
    auth: true,
    handle({ data, user }) {
      data.store(AccountsStore).noticesOf(user.user_id).clear();
      user.group_confirmed_death = false;
      return currentAccount(data, user, false);
    },
  },
  {
    name: 'notify_death_of_user',
    method: 'POST',
    url: '/user/death/:target_user_id',
    auth: true,
    handle(ctx) {
      const target = targetOf(ctx);
      const notices = ctx.data.store(AccountsStore).noticesOf(target.user_id);
      notices.add(ctx.user.user_id);
      if (notices.size >= DEATH_CONFIRMATIONS) target.group_confirmed_death = true;
      return deathState(target, ctx.user, notices);
    },
  },
  {
    name: 'unnotify_death_of_user',
    method: 'DELETE',
    url: '/user/death/:target_user_id',
    auth: true,
    handle(ctx) {
      const target = targetOf(ctx);
      const notices = ctx.data.store(AccountsStore).noticesOf(target.user_id);
      notices.delete(ctx.user.user_id);
      if (notices.size < DEATH_CONFIRMATIONS) target.group_confirmed_death = false;
      return deathState(target, ctx.user, notices);
    },
  },
];
