/*
 * Pins down how request paths are told apart, first against a single template and then against a
 * table of routes. The first tables expect either an object of parameters or null, and an empty
 * object still counts as a match. The last group fills one Router that its cases share and checks
 * which target comes out once method, path and fixed query are all weighed.
 */
import { describe, expect, it } from 'vitest';
import { matchPath, parseTemplate, Router } from './router';

describe('matchPath', () => {
  // The path "/lines/event/attendees2/line_id=5//" splits into six parts for six segments. The two
  // empty parts still count towards the length but are skipped, so line_id alone is left. A value
  // is cut at the first "=", which is why "h=a=b" gives "a=b".
  it.each([
    ['/lines/:line_id', '/lines/line_id=42', { line_id: '42' }],
    [
      '/lines/admins/:line_id/:user_id',
      '/lines/admins/line_id=42/user_id=7',
      { line_id: '42', user_id: '7' },
    ],
    // A parameter without a value leaves an empty segment and is absent.
    [
      '/lines/event/attendees2/:line_id/:event_id/:rsvp_status',
      '/lines/event/attendees2/line_id=5//',
      { line_id: '5' },
    ],
    ['/user/:user_id', '/user/', {}],
    [
      '/user/notifications/status/:notification_id/:status_id',
      '/user/notifications/status/notification_id=3/status_id=0',
      { notification_id: '3', status_id: '0' },
    ],
    // "name=" carries the empty text; a value may hold "=" and percent-escapes.
    ['/poll/:h', '/poll/h=', { h: '' }],
    ['/poll/:h', '/poll/h=a=b', { h: 'a=b' }],
    ['/poll/:h', '/poll/h=caf%C3%A9%20x', { h: 'café x' }],
    ['/search/', '/search/', {}],
  ])('%s fits %s', (template, path, params) => {
    expect(matchPath(template, path)).toEqual(params);
  });

  // The third column only feeds the test title. "/search/" has two segments, the second one empty,
  // so "/search" with its single part is too short. The broken escape makes decodeURIComponent
  // throw, which the matcher turns into null.
  it.each([
    ['/user/:user_id', '/user/check_email', 'a parameter segment must carry its name'],
    ['/user/:user_id', '/user/id=4', 'another name'],
    ['/user/:user_id', '/user/42', 'a bare value'],
    ['/lines/:line_id', '/lines/line_id=1/extra', 'more segments'],
    ['/lines/:line_id', '/lines', 'fewer segments'],
    ['/search/', '/search', 'the trailing slash is part of the path'],
    ['/poll/:h', '/poll/h=%E0%A4%A', 'a broken escape'],
    ['/user/login', '/user/logout', 'another literal'],
  ])('%s does not fit %s (%s)', (template, path) => {
    expect(matchPath(template, path)).toBeNull();
  });

  it('matches everything under a prefix pattern', () => {
    const t = parseTemplate('/lines/*');
    expect(matchPath(t, '/lines/line_id=1')).toEqual({});
    expect(matchPath(t, '/lines/content/content_id=9')).toEqual({});
    expect(matchPath(t, '/user/user_id=1')).toBeNull();
    expect(matchPath('/*', '/anything/at/all')).toEqual({});
  });
});

describe('Router', () => {
  const router = new Router<string>();
  // Standing before check_email does no harm: "check_email" holds no "=", so it cannot fill
  // :user_id.
  router.add('GET', '/user/:user_id', 'get_user_details');
  router.add('GET', '/user/check_email', 'check_email');
  router.add('POST', '/user/login', 'login_user');
  router.add('GET', '/search/?type=user', 'search_user');
  // A query with both values also fits the route above. This one fixes two values against one, so
  // it wins whatever the order of registration.
  router.add('GET', '/search/?type=user&invitable_admin=1', 'search_invitable_admins');
  router.add('GET', '/search/?type=line', 'search_line');
  router.add('GET', '/lines/:line_id', 'get_line');
  router.add('GET', '/lines/:line_id?liked=1', 'get_line_likes');

  it.each([
    ['GET', '/user/user_id=7', '_=1700000000000', 'get_user_details'],
    ['GET', '/user/check_email', '_=1&email=a%40b.c', 'check_email'],
    ['POST', '/user/login', '', 'login_user'],
    ['GET', '/search/', 'type=user&_=1&q=ana', 'search_user'],
    ['GET', '/search/', 'type=user&invitable_admin=1&_=1&q=ana', 'search_invitable_admins'],
    ['GET', '/search/', 'type=line&_=1&q=ana', 'search_line'],
    ['GET', '/lines/line_id=57', '_=1&invitation_id=9', 'get_line'],
    ['GET', '/lines/line_id=57', 'liked=1&_=1', 'get_line_likes'],
  ])('%s %s?%s goes to %s', (method, path, query, name) => {
    // Extra query values such as "_" are ignored, as only the fixed ones are compared. When
    // nothing fits, the optional chaining gives undefined and the case fails.
    expect(router.find(method, path, new URLSearchParams(query))?.target).toBe(name);
  });

  it('tells a path it knows under another method from an unknown one', () => {
    expect(router.find('DELETE', '/user/login', new URLSearchParams())).toBeNull();
    expect(router.hasPath('/user/login')).toBe(true);
    // The path is known, but both its search types are fixed by the query, and without a type no
    // route fits.
    expect(router.find('GET', '/search/', new URLSearchParams('q=ana'))).toBeNull();
    expect(router.hasPath('/nowhere')).toBe(false);
  });
});
