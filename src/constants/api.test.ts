/*
 * Pins the operation table as the wire format needs it: how many entries use each method, a sample
 * of exact templates, the shape of every template, the build's settings and the freezing. The
 * closing part checks the Authorization value with and without both credentials. Counts and sample
 * templates are literals, so adding or removing an operation, or changing its method, has to be
 * matched here.
 */
import { describe, expect, it } from 'vitest';
import { API, API_OPERATIONS, basicAuthorization, isApiOperationKey, type ApiOperationKey } from './api';
import { BUILD_SETTINGS } from './build_settings';

/**
 * Taken from API_OPERATIONS, since API also holds plain strings and an entry without a method,
 * which would upset the counts.
 */
const operations = Object.entries(API_OPERATIONS);

describe('API', () => {
  it('holds 112 operations: 51 GET, 28 POST, 16 PUT, 17 DELETE', () => {
    const counts: Record<string, number> = {};
    for (const [, op] of operations) counts[op.method] = (counts[op.method] ?? 0) + 1;
    expect(operations).toHaveLength(112);
    expect(counts).toEqual({ GET: 51, POST: 28, PUT: 16, DELETE: 17 });
  });

  it('keeps logout_user as a path without a method', () => {
    expect(API.logout_user).toEqual({ url: '/logout_user' });
    expect(isApiOperationKey('logout_user')).toBe(false);
  });

  it.each<[ApiOperationKey, string, string]>([
    ['get_line', 'GET', '/lines/:line_id'],
    ['get_line_likes', 'GET', '/lines/:line_id?liked=1'],
    ['get_banned_followers', 'GET', '/lines/followers/:line_id?only_banned=1'],
    ['get_likers', 'GET', '/lines/content/likes/:content_id?users=true'],
    ['search_invitable_admins', 'GET', '/search/?type=user&invitable_admin=1'],
    ['get_invitable_friends_to_inherit', 'GET', '/user/friends/?to_inherit=1'],
    ['get_line_event_attendees2', 'GET', '/lines/event/attendees2/:line_id/:event_id/:rsvp_status'],
    ['deny_own_death', 'DELETE', '/user/death/'],
    ['set_user_phone_number', 'PUT', '/user/telephone/'],
    ['create_invitation_to_inherit', 'POST', '/user/inheritors/invite/external/'],
    ['get_featured_lines', 'GET', '/home/featured_lines?qty=20'],
    ['set_poll', 'POST', '/poll'],
    ['check_email', 'GET', '/user/check_email'],
  ])('%s is %s %s', (key, method, url) => {
    expect(API[key]).toEqual({ method, url });
  });

  it('tells apart operations that share a path by their method', () => {
    expect([API.get_badges.method, API.add_badge.method]).toEqual(['GET', 'POST']);
    expect(API.get_badges.url).toBe(API.add_badge.url);
    const thread = [API.get_thread_messages, API.delete_thread_messages, API.set_thread_status];
    // A set of size 1 means the three templates are equal, so the method alone tells these
    // operations apart.
    expect(new Set(thread.map((op) => op.url)).size).toBe(1);
    expect(thread.map((op) => op.method)).toEqual(['GET', 'DELETE', 'PUT']);
  });

  it('has templates that begin with "/" and parameters written ":name"', () => {
    for (const [key, op] of operations) {
      // The second argument is the message shown on failure; it names the entry that broke the
      // rule inside the loop.
      expect(op.url, key).toMatch(/^\/[^\s]*$/);
      const path = op.url.split('?')[0];
      for (const segment of path.split('/').filter((s) => s.includes(':'))) {
        // A parameter has to fill its whole segment: ":line_id" passes, while "x:line_id" would be
        // caught by the filter and fail here.
        expect(segment, key).toMatch(/^:[a-z_0-9]+$/);
      }
    }
  });

  it('takes the server settings from the build', () => {
    // Equality holds as long as the build's value has no trailing "/", because the table strips
    // those.
    expect(API.apiBaseUrl).toBe(BUILD_SETTINGS.apiBaseUrl);
    expect(API.apiBaseUrl.endsWith('/')).toBe(false);
    expect(API.apiAuthUser).toBe(BUILD_SETTINGS.apiAuthUser);
    expect(API.apiAuthPass).toBe(BUILD_SETTINGS.apiAuthPass);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(API)).toBe(true);
    // Object.freeze is shallow, so a frozen table says nothing about its entries; one of them is
    // checked separately.
    expect(Object.isFrozen(API.get_line)).toBe(true);
  });
});

describe('basicAuthorization', () => {
  it.each([
    ['', '', null],
    ['user', '', null],
    ['', 'pass', null],
    ['user', 'pass', 'Basic dXNlcjpwYXNz'],
    ['ñu', 'pá:ss', `Basic ${Buffer.from('ñu:pá:ss', 'utf8').toString('base64')}`],
  ])('user %j and password %j give %j', (apiAuthUser, apiAuthPass, expected) => {
    // The last row has letters outside ASCII and a ":" in the password, so it fixes both the UTF-8
    // step and the joining of the two parts.
    expect(basicAuthorization({ apiAuthUser, apiAuthPass })).toBe(expected);
  });
});
