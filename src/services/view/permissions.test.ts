/*
 * Runs the permission tests over levels given as numbers, as texts and as values that give no
 * level. One stateless service instance serves all the tables. Admin, follower and write access
 * are thresholds that higher levels also pass, whereas superadmin, pending and blocked match a
 * single level.
 */
import { describe, expect, it } from 'vitest';
import { UserPermissionService } from './permissions';

const perms = new UserPermissionService();

describe('UserPermissionService', () => {
  // level, superadmin, admin, follower, canWrite, pending, blocked
  it.each([
    [-1, false, false, false, false, false, true],
    ['-1', false, false, false, false, false, true],
    [0, false, false, false, false, false, false],
    [1, false, false, false, false, true, false],
    [2, false, false, true, true, false, false],
    [3, false, true, true, true, false, false],
    ['3', false, true, true, true, false, false],
    [4, true, true, true, true, false, false],
    ['4', true, true, true, true, false, false],
    [undefined, false, false, false, false, false, false],
    ['admin', false, false, false, false, false, false],
    [null, false, false, false, false, false, false],
  ])('permission_type %j', (level, superadmin, admin, follower, canWrite, pending, blocked) => {
    // Undefined, null and "admin" all become NaN, and every comparison with NaN is false, so such
    // a line is not even blocked.
    const line = { permission_type: level };
    expect(perms.userIsSuperAdmin(line)).toBe(superadmin);
    expect(perms.userIsAdmin(line)).toBe(admin);
    expect(perms.userIsFollower(line)).toBe(follower);
    expect(perms.userCanWrite(line)).toBe(canWrite);
    expect(perms.userIsPending(line)).toBe(pending);
    expect(perms.userIsBlocked(line)).toBe(blocked);
  });

  // A public line needs level 0 or more, a private one more than 1: level 1 fails on "0", level 2
  // passes. Without a level even a public line is unreadable.
  it.each([
    [1, 0, true],
    [1, -1, false],
    ['1', 0, true],
    [true, 0, true],
    [0, 0, false],
    ['0', 0, false],
    ['0', 1, false],
    [false, 2, true],
    [undefined, 1, false],
    ['0', 2, true],
    [0, 4, true],
    [1, undefined, false],
  ])('userCanRead with is_public %j at level %j is %s', (isPublic, level, expected) => {
    expect(perms.userCanRead({ is_public: isPublic, permission_type: level })).toBe(expected);
  });

  it('tests nothing on a missing line', () => {
    expect(perms.userCanRead(null)).toBe(false);
    expect(perms.userIsAdmin(undefined)).toBe(false);
    expect(perms.userIsBlocked(null)).toBe(false);
  });

  // Members carry their level in `permission`, not `permission_type`.
  it.each([
    [3, true],
    ['3', true],
    [4, true],
    [2, false],
    ['2', false],
    [undefined, false],
  ])('userIsLineAdmin with permission %j', (permission, expected) => {
    expect(perms.userIsLineAdmin({ permission })).toBe(expected);
  });
});
