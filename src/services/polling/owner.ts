// Whose data a reply is: the signed-in user's id as it was when the request left. A reply that
// comes back for somebody else (a sign-out, or another user signed in meanwhile) is not written.
import type { Container } from '../../framework/container';
import { UserData } from '../signed_in/user_record';

export type Owner = string | null;

export function currentOwner(c: Container): Owner {
  const id = c.get(UserData).data.user_id;
  return id === null || id === undefined || id === '' ? null : String(id);
}

/** A check that tells, later, whether the same user is still signed in. */
export function ownerCheck(c: Container): () => boolean {
  const owner = currentOwner(c);
  return () => currentOwner(c) === owner;
}
