// Whether a user record is the signed-in user: ids compared as text, so 42 and "42" are the same.
import type { Container } from '../../framework/container';
import { UserData } from '../../services/signed_in/user_record';

export function isSameUser(myId: unknown, user: unknown): boolean {
  if (!user || typeof user !== 'object') return false;
  const id = (user as { user_id?: unknown }).user_id;
  if (id === null || id === undefined || id === '') return false;
  if (myId === null || myId === undefined || myId === '') return false;
  return String(id) === String(myId);
}

export class UserIsMe {
  constructor(private readonly c: Container) {}

  check(user: unknown): boolean {
    return isSameUser(this.c.get(UserData).data.user_id, user);
  }
}
