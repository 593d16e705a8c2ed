// Tests over the viewer's standing towards a line (`permission_type`: blocked -1, none 0, pending 1,
// follower 2, admin 3, superadmin 4), which decide what the line screens show and allow.
import { TYPES } from '../../constants/vocabulary';
import { serverFlag } from '../data/readers';

const LEVEL = TYPES.line_permission;

type LineLike = { permission_type?: unknown; is_public?: unknown } | null | undefined;
type MemberLike = { permission?: unknown } | null | undefined;

/** The whole-number level of a value sent as a number or as its text; NaN when it is neither. */
export function permissionLevel(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value === 'string') return parseInt(value, 10);
  return NaN;
}

function level(line: LineLike): number {
  return permissionLevel(line?.permission_type);
}

export class UserPermissionService {
  userIsSuperAdmin(line: LineLike): boolean {
    return level(line) === LEVEL.superadmin;
  }

  userIsAdmin(line: LineLike): boolean {
    return level(line) >= LEVEL.admin;
  }

  userIsFollower(line: LineLike): boolean {
    return level(line) >= LEVEL.follower;
  }

  userCanWrite(line: LineLike): boolean {
    return level(line) > LEVEL.pending;
  }

  /** A public line is open from level 0 up (not to blocked viewers); a private one from follower up. */
  userCanRead(line: LineLike): boolean {
    const l = level(line);
    return serverFlag(line?.is_public) ? l >= LEVEL.none : l > LEVEL.pending;
  }

  userIsPending(line: LineLike): boolean {
    return level(line) === LEVEL.pending;
  }

  userIsBlocked(line: LineLike): boolean {
    const value = line?.permission_type;
    return value === LEVEL.blocked || value === String(LEVEL.blocked);
  }

  /** A member of a people list (participants, blocked users) who administers the line. */
  userIsLineAdmin(member: MemberLike): boolean {
    return permissionLevel(member?.permission) >= LEVEL.admin;
  }
}
