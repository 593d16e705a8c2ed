/*
 * Pins the server's codes as the app reads them: which requests and notifications each app stores,
 * which codes have a text, and which values are text or numbers. The lists are checked against
 * each other as well as against fixed values, so a code added to one list but not to its
 * companions fails here. The last test covers the freezing of the tables.
 */
import { describe, expect, it } from 'vitest';
import {
  STATS,
  STATUS,
  TYPES,
  activityFeedActionText,
  activityText,
  isActiveNotificationType,
  isActiveRequestType,
} from './vocabulary';

describe('active request and notification types', () => {
  it('lists 19 notification codes in the memorial app and 13 in the life-vault app', () => {
    expect(TYPES.notification_active_types.vayel).toHaveLength(19);
    expect(TYPES.notification_active_types.tessor).toHaveLength(13);
    expect(TYPES.request_active_types.vayel).toEqual([2, 3, 4, 5]);
    expect(TYPES.request_active_types.tessor).toEqual([5, 7]);
  });

  // Each code goes through both checks for both apps, so one that slips into any of the four lists
  // fails.
  it.each([1, 2040, 2080, 2090, 200, 2006, 2011, 2030])('code %i is stored in neither app', (code) => {
    for (const app of ['vayel', 'tessor'] as const) {
      expect(isActiveRequestType(app, code)).toBe(false);
      expect(isActiveNotificationType(app, code)).toBe(false);
    }
  });

  // The rows cover a code of one app only, in both directions (2050 and 2110), and one that both
  // apps store (2092).
  it.each([
    ['vayel', 2050, true],
    ['tessor', 2050, false],
    ['vayel', 2092, true],
    ['tessor', 2092, true],
    ['tessor', 2110, true],
    ['vayel', 2110, false],
  ] as const)('%s stores notifications of code %i: %s', (app, code, stored) => {
    expect(isActiveNotificationType(app, code)).toBe(stored);
  });

  // 2 and 2050 are active for this app as numbers; as text they are turned down before the list is
  // searched.
  it('compares codes as numbers, never as text', () => {
    expect(isActiveRequestType('vayel', '2')).toBe(false);
    expect(isActiveNotificationType('vayel', '2050')).toBe(false);
  });

  it('has a list text for every active code and a name for every listed code', () => {
    // Typed as a set of plain numbers so that `has` accepts the codes below, which come from lists
    // of `number`.
    const names = new Set<number>(Object.values(TYPES.activity));
    const active = [
      ...TYPES.request_active_types.vayel,
      ...TYPES.request_active_types.tessor,
      ...TYPES.notification_active_types.vayel,
      ...TYPES.notification_active_types.tessor,
    ];
    for (const code of active) {
      expect(names.has(code)).toBe(true);
      // An active code without a text gives `undefined` and fails the match. The underscore closes
      // the number, so the text for 5 has to begin with `requests.5_` and one for 50 would not
      // pass.
      expect(activityText(code)).toMatch(new RegExp(`^(requests|notifications)\\.${code}_`));
    }
  });
});

describe('text lookups by code', () => {
  // 2040, 2080, 2090 and 200 have a name in `TYPES.activity` but no list text. `constructor` is a
  // property that plain objects inherit, so a lookup without the own-property check would return a
  // function here.
  it.each([
    [1, 'requests.1_follow_line_invitation'],
    [2150, 'notifications.2150_your_friend_joined_tessor'],
    [2040, undefined],
    [2080, undefined],
    [2090, undefined],
    [200, undefined],
    ['constructor', undefined],
    [undefined, undefined],
  ])('activity text of %s is %s', (code, key) => {
    expect(activityText(code)).toBe(key);
  });

  // 3070 stands for a numeric code the table does not hold, `toString` for an inherited name; both
  // give `undefined`.
  it.each([
    [3020, 'line_activity_feed_actions.3020_content_added'],
    [3050, 'line_activity_feed_actions.3050_content_commented'],
    [3060, 'line_activity_feed_actions.3060_content_liked'],
    [3070, undefined],
    ['toString', undefined],
  ])('activity feed text of %s is %s', (code, key) => {
    expect(activityFeedActionText(code)).toBe(key);
  });
});

describe('value types of the codes', () => {
  it('keeps friendship states and report reasons as text', () => {
    // Typed `unknown` because the compiler rejects comparing a literal with one it can never
    // equal, and the mismatch is what the next lines test.
    const fromServer: unknown = '2';
    expect(fromServer === STATUS.friendship.friend).toBe(true);
    expect((2 as unknown) === STATUS.friendship.friend).toBe(false);
    expect(STATUS.friendship).toEqual({ blocked: '-1', none: '0', pending: '1', friend: '2' });
    expect(TYPES.report_reason_types).toEqual({ spam: '2', offensive: '3', wrong_line: '4' });
    expect(TYPES.content).toEqual({
      image: 'image',
      text: 'text',
      quote: 'quote',
      video: 'video',
      link: 'link',
    });
  });

  it('keeps request, notification, moderation and inheritor states as numbers', () => {
    const fromServer: unknown = 1;
    expect(fromServer === STATUS.request.resolved).toBe(true);
    // The reverse of the friendship case: here the text `1` must not pass for the number 1.
    expect(('1' as unknown) === STATUS.request.resolved).toBe(false);
    expect(STATUS.notification).toEqual({ unread: 0, seen: 1, clicked: 2 });
    expect(STATUS.content_moderation).toEqual({ rejected: -1, pending: 0, approved: 1 });
    expect(STATUS.inheritor).toEqual({ refused: -1, unasked: 0, accepted: 1, pending: 2 });
    expect(TYPES.line_permission).toEqual({
      blocked: -1,
      none: 0,
      pending: 1,
      follower: 2,
      admin: 3,
      superadmin: 4,
    });
    expect(TYPES.rsvp_status).toEqual({ not_going: -1, not_defined: 0, going: 1 });
  });

  it('sends page views and events as numbers and categories as text', () => {
    expect(STATS.type).toEqual({ page_view: 1, event: 2 });
    // Each category is sent under its own name, so key and value have to be the same word.
    expect(Object.entries(STATS.page_view_category).every(([k, v]) => k === v)).toBe(true);
    expect(STATS.page_view_label.root).toBe('root');
  });

  it('cannot be changed at run time', () => {
    expect(() => {
      // The cast removes the readonly type; `push` on a frozen array throws by itself.
      (TYPES.notification_active_types.vayel as number[]).push(2040);
    }).toThrow(TypeError);
    expect(() => {
      // The write goes two levels down, which a freeze of `STATUS` alone would let through.
      (STATUS.friendship as { friend: string }).friend = '3';
    }).toThrow(TypeError);
  });
});
