/*
 * Checks the line page's rules against tables of expected results. A real permission service turns
 * a level and a public flag into a view, and that view feeds the follow block, the delete rule and
 * the invite rule, so a change to the levels in the service shows up here too. The return rules
 * get flags built from an all-false set and are compared as whole plans, once per kind of line.
 * The last groups feed loosely typed records and day texts to the ceremony choice and the year
 * count. The service and the plan constants are shared between cases, and no case writes to them.
 */
import { describe, expect, it } from 'vitest';
import { UserPermissionService } from '../../services/view/permissions';
import {
  canDeleteBadge,
  canInviteAuthor,
  followBlock,
  mainEvent,
  noChanges,
  permissionView,
  returnPlan,
  wholeYears,
  type ChangeFlags,
} from './line_view';

const permissions = new UserPermissionService();

// What each level of the viewer shows and allows, one row per level and visibility.
describe.each([
  // level, public, sharp, lock, button, disabled, label, settings, admin, write, followers link, delete others, invite
  // (the followers link follows the settings sign: both need a follower)
  [-1, false, false, true, true, true, 'follow', false, false, false, false, false, false],
  [-1, true, false, false, true, true, 'follow', false, false, false, false, false, false],
  [0, false, false, true, true, false, 'follow', false, false, false, false, false, false],
  [0, true, true, false, true, false, 'follow', false, false, false, false, false, false],
  [1, false, false, true, true, true, 'pending', false, false, false, false, false, false],
  [1, true, true, false, true, true, 'pending', false, false, false, false, false, false],
  [2, false, true, false, false, false, 'follow', true, false, true, true, false, false],
  [3, false, true, false, false, false, 'follow', true, true, true, true, true, true],
  [4, true, true, false, false, false, 'follow', true, true, true, true, true, true],
] as const)(
  'a viewer of level %s on a line public=%s',
  (
    level,
    isPublic,
    sharp,
    lock,
    button,
    disabled,
    label,
    settings,
    admin,
    write,
    _followersLink,
    deleteOthers,
    invite,
  ) => {
    // The row's boolean becomes the 1 or 0 of a line record here, while the follow block below
    // takes the boolean itself.
    const line = { permission_type: level, is_public: isPublic ? 1 : 0 };
    const view = permissionView(permissions, line);
    // With an owner present and nothing being sent, the block's visibility hangs on the
    // administrator level alone, and a disabled button can only come from a pending or blocked
    // viewer.
    const block = followBlock(view, true, isPublic, false);

    it('sees the picture, the follow block and the signs as the level allows', () => {
      expect(view.userCanRead).toBe(sharp);
      expect(block.shown).toBe(!admin);
      expect(block.lock).toBe(lock);
      expect(block.button).toBe(button);
      // Label and disabled are computed even when no button shows, so they are compared only where
      // the button is visible; for levels 2 to 4 those two columns are not checked.
      if (button) expect([block.disabled, block.label]).toEqual([disabled, label]);
      expect(view.userIsFollower).toBe(settings);
      expect(view.userIsAdmin).toBe(admin);
      expect(view.userCanWrite).toBe(write);
      expect(view.userIsPending).toBe(level === 1);
      expect(view.userIsBlocked).toBe(level === -1);
    });

    it('deletes its own wall messages, others only as administrator, and invites authors of level none', () => {
      expect(canDeleteBadge(view, '100', '100')).toBe(true);
      // The author differs from the viewer here, so only the administrator branch can allow it;
      // with equal ids, as above, each level may delete.
      expect(canDeleteBadge(view, '200', '100')).toBe(deleteOthers);
      // Both sides are compared as text, so the text '0' matches level none for an administrator,
      // while the number 2 is refused at every level.
      expect(canInviteAuthor(view, '0')).toBe(invite);
      expect(canInviteAuthor(view, 2)).toBe(false);
    });
  },
);

it('a line without owner hides the follow block for everybody', () => {
  // Administrators are left out because the block is hidden from them anyway; these four levels
  // would show it if the line had an owner.
  for (const level of [-1, 0, 1, 2]) {
    const view = permissionView(permissions, { permission_type: level, is_public: 0 });
    expect(followBlock(view, false, false, false).shown).toBe(false);
  }
});

it('a follow under way disables the follow button', () => {
  const view = permissionView(permissions, { permission_type: 0, is_public: 1 });
  // Level 0 on a public line leaves the button enabled in the table above, so the true here can
  // only come from the last argument, the sending flag.
  expect(followBlock(view, true, true, true).disabled).toBe(true);
});

/**
 * Starts from a fresh all-false record on each call, so a flag set for one row cannot leak into
 * the next.
 */
function flags(...set: (keyof ChangeFlags)[]): ChangeFlags {
  const f = noChanges();
  for (const k of set) f[k] = true;
  return f;
}

type Plan = ReturnType<typeof returnPlan>;
/**
 * The plan at rest, which rows spread and then override. Since whole plans are compared, a field
 * that a row does not name must stay at its value here.
 */
const none: Plan = { reloadWall: false, loadFavorites: false, reloadLine: null, scrollToTop: false };
const server = { fromCache: false };
const stored = { fromCache: true };

describe('what a return reloads', () => {
  // Each row holds the flags, then the plan for a memorial, then the plan for a life vault. A line
  // edit shows the difference: the memorial reloads the line from the cache, while the life vault
  // loads favourites and scrolls up without reloading. A new content beside a deleted one turns
  // fromCache to false, so the server wins.
  it.each<[string, (keyof ChangeFlags)[], Plan, Plan]>([
    ['nothing changed', [], none, none],
    ['a wall message', ['newBadgeAdded'], { ...none, reloadWall: true }, { ...none, reloadWall: true }],
    [
      'a new content',
      ['newContentAdded'],
      { ...none, reloadLine: server },
      { ...none, loadFavorites: true, reloadLine: server },
    ],
    [
      'a deleted content',
      ['contentDeleted'],
      { ...none, reloadLine: stored },
      { ...none, loadFavorites: true, reloadLine: stored },
    ],
    [
      'an edited content',
      ['contentEdited'],
      { ...none, reloadLine: stored },
      { ...none, loadFavorites: true, reloadLine: stored },
    ],
    ['a like', ['contentLiked'], none, { ...none, loadFavorites: true, scrollToTop: true }],
    [
      'a line edit',
      ['lineEdited'],
      { ...none, reloadLine: stored },
      { ...none, loadFavorites: true, scrollToTop: true },
    ],
    ['an attendance answer', ['attendanceSent'], { ...none, reloadLine: server }, none],
    [
      'a deleted and an added content',
      ['contentDeleted', 'newContentAdded'],
      { ...none, reloadLine: server },
      { ...none, loadFavorites: true, reloadLine: server },
    ],
    [
      'a wall message and a new content',
      ['newBadgeAdded', 'newContentAdded'],
      { ...none, reloadWall: true, reloadLine: server },
      { ...none, reloadWall: true, loadFavorites: true, reloadLine: server },
    ],
    [
      'a like and a line edit',
      ['contentLiked', 'lineEdited'],
      { ...none, reloadLine: stored },
      { ...none, loadFavorites: true, scrollToTop: true },
    ],
  ])('after %s', (_name, set, memorial, lifeVault) => {
    expect(returnPlan(flags(...set), false)).toEqual(memorial);
    expect(returnPlan(flags(...set), true)).toEqual(lifeVault);
  });
});

describe('the main ceremony', () => {
  // Without a second argument the main mark is undefined, which must not count as main. The marks
  // '1' and 1 both count, and the search runs to the end of the list, so 'c' beats 'b'.
  const ev = (name: string, main?: unknown) => ({ venue: { name }, event_is_main: main });
  it.each([
    ['three events, none main: the first', { has_event: 1, events: [ev('a'), ev('b'), ev('c')] }, 'a'],
    ['two marked main: the later one', { has_event: 1, events: [ev('a'), ev('b', '1'), ev('c', 1)] }, 'c'],
    ['only the older single event', { has_event: 1, event: ev('old') }, 'old'],
  ])('%s', (_name, line, venue) => {
    expect(mainEvent(line)?.venue?.name).toBe(venue);
  });

  // Each row is stopped for its own reason: the flag is missing, the list is empty, the filter
  // drops null and 'x' and leaves nothing, or the flag is the text '0', which plain JavaScript
  // would take as true.
  it.each([
    ['no event flag', { events: [ev('a')] }],
    ['an empty list', { has_event: 1, events: [] }],
    ['a list of no records', { has_event: 1, events: [null, 'x'] }],
    ['the flag as "0"', { has_event: '0', events: [ev('a')] }],
  ])('none with %s', (_name, line) => {
    expect(mainEvent(line)).toBeNull();
  });
});

describe('whole years between two days', () => {
  // The year numbers 2019 and 1931 differ by 88; the 19th of May falls before the 20th, so one is
  // taken off and 87 remains. A text that is no day, such as month 13, gives null on either side.
  it.each([
    ['1931-05-20', '2019-05-19 10:00', 87],
    ['1931-05-20', '2019-05-20', 88],
    ['2019-01-10', '2019-11-01', 0],
    ['1931-05-20', 'not a date', null],
    ['', '2019-05-20', null],
    ['1931-13-01', '2019-05-20', null],
  ])('from %s to %s', (from, to, years) => {
    expect(wholeYears(from, to)).toBe(years);
  });
});
