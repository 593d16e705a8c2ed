import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LINE, USER } from '../../../../devserver/seed';
import { CONTENT, EVENT } from '../../../../devserver/seed_lines';
import { DBContent, DBLines } from '../../store';
import { isUploadHandle } from '../handles';
import { LinesData } from './lines_data';
import type { Content } from '../replies/contents';
import { linesFixture, NOW, picture, type LinesFixture } from './lines.fixture';

/**
 * Set again by `start` for each test. The `it.each` rows are built before any `beforeEach` has
 * run, when these are still undefined, so the rows take the service or the table as a parameter
 * instead of reading it from here.
 */
let f: LinesFixture;
let lines: LinesData;
let stored: DBLines;

/**
 * Signs in before taking the service and the line table from the same container. It does not close
 * a fixture that is already open, so a test calling it a second time has to close the first one
 * beforehand.
 */
async function start(app: 'vayel' | 'tessor' = 'vayel', userId: number = USER.marta) {
  f = await linesFixture(app);
  f.signInAs(userId);
  lines = f.c.get(LinesData);
  stored = f.c.get(DBLines);
}

beforeEach(async () => {
  await start();
});
// Closes only the fixture that `f` holds at the end of the test, and gives `console.log` back to
// tests that silenced it.
afterEach(async () => {
  vi.restoreAllMocks();
  await f.close();
});

const J = LINE.joan;
/**
 * The query part that the GET addresses below carry and the POST, PUT and DELETE ones do not. It
 * is built from the fixture's `NOW`, so whole addresses can be compared exactly.
 */
const t = `_=${NOW}`;

describe('LinesData on the wire', () => {
  // Each row gives the name, the call, the endpoint, the method, the address after the base URL
  // and the form body. The rows also pin how values are written: true and false travel as 1 and 0,
  // an event and answer left out leave empty segments (`//?`), while an answer of 0 is a real
  // value and is sent as `rsvp_status=0`.
  it.each<
    [string, (l: LinesData) => { promise: Promise<unknown> }, string, string, string, string | undefined]
  >([
    [
      'getLines',
      (l) => l.getLines(USER.marta),
      'get_lines',
      'GET',
      `/user/lines/user_id=${USER.marta}?${t}`,
      undefined,
    ],
    ['getLine', (l) => l.getLine(J), 'get_line', 'GET', `/lines/line_id=${J}?${t}`, undefined],
    [
      'getLine with an invitation',
      (l) => l.getLine(J, false, null, 'inv 7'),
      'get_line',
      'GET',
      `/lines/line_id=${J}?${t}&invitation_id=inv%207`,
      undefined,
    ],
    [
      'getLineInfo',
      (l) => l.getLineInfo(J),
      'get_line_information',
      'GET',
      `/lines/info/line_id=${J}?${t}`,
      undefined,
    ],
    [
      'getLineDetails',
      (l) => l.getLineDetails(J),
      'get_line_configuration',
      'GET',
      `/lines/config/line_id=${J}?${t}`,
      undefined,
    ],
    [
      'createLine',
      (l) => l.createLine({ name: 'Anna Serra', date_from: '1940-01-02', is_public: true }),
      'add_line',
      'POST',
      '/lines',
      'name=Anna%20Serra&date_from=1940-01-02&is_public=1',
    ],
    [
      'updateLine',
      (l) => l.updateLine(J, { quote: 'Qui estima, recorda.', is_moderated: false }),
      'update_line',
      'PUT',
      `/lines/line_id=${J}`,
      'quote=Qui%20estima%2C%20recorda.&is_moderated=0',
    ],
    ['deleteLine', (l) => l.deleteLine(J), 'delete_line', 'DELETE', `/lines/line_id=${J}`, undefined],
    [
      'setLineEventRsvp',
      (l) => l.setLineEventRsvp(J, EVENT.joanFuneral, -1),
      'set_line_event_rsvp',
      'PUT',
      `/lines/event/rsvp/line_id=${J}/event_id=${EVENT.joanFuneral}`,
      'rsvp_status=-1',
    ],
    [
      'getLineActivityFeed',
      (l) => l.getLineActivityFeed(J),
      'get_line_activity_feed',
      'GET',
      `/lines/full_activity/line_id=${J}?${t}`,
      undefined,
    ],
    [
      'getLineLikes',
      (l) => l.getLineLikes(J),
      'get_line_likes',
      'GET',
      `/lines/line_id=${J}?liked=1&${t}`,
      undefined,
    ],
    [
      'getLineEventAttendees2 with the line alone',
      (l) => l.getLineEventAttendees2(J),
      'get_line_event_attendees2',
      'GET',
      `/lines/event/attendees2/line_id=${J}//?${t}`,
      undefined,
    ],
    [
      'getLineEventAttendees2 of one event and answer',
      (l) => l.getLineEventAttendees2(J, EVENT.joanBurial, 0),
      'get_line_event_attendees2',
      'GET',
      `/lines/event/attendees2/line_id=${J}/event_id=${EVENT.joanBurial}/rsvp_status=0?${t}`,
      undefined,
    ],
    [
      'getLineEventAttendees',
      (l) => l.getLineEventAttendees(J),
      'get_line_event_attendees',
      'GET',
      `/lines/event/attendees/line_id=${J}?${t}`,
      undefined,
    ],
  ])('%s', async (_name, call, endpoint, method, path, body) => {
    await call(lines).promise;
    expect(f.wire()).toEqual({ method, path, body });
    expect(f.served()).toEqual({ endpoint, status: 200 });
  });

  it('asks the life-vault app for the living only', async () => {
    // `start` is about to replace `f`, and `afterEach` would then no longer reach this fixture.
    await f.close();
    await start('tessor', USER.tomas);
    const list = await lines.getLines(USER.tomas).promise;
    expect(f.wire().path).toBe(`/user/lines/user_id=${USER.tomas}?${t}&only_alive=1`);
    expect(list.map((l) => l.line_id)).toEqual([LINE.tomasVital]);
  });

  it('asks the server once for a line asked for again while it is on its way', async () => {
    const before = f.server.requests.length;
    const first = lines.getLine(J);
    // Asked before anything is awaited, so the first download is still on its way and both share
    // one request.
    const second = lines.getLine(J);
    const [a, b] = await Promise.all([first.promise, second.promise]);
    expect(f.server.requests.length - before).toBe(1);
    expect(b).toEqual(a);
    // Both askers have their answer by now, and an ordinary answer is not kept for later, so this
    // third call brings the count from 1 to 2.
    await lines.getLine(J).promise;
    expect(f.server.requests.length - before).toBe(2);
  });

  it('a cancel ends that asker’s wait only, as cancelled', async () => {
    const kept = lines.getLine(J);
    const left = lines.getLine(J);
    // The two handles share one download, so this must reject only its own promise and leave the
    // request running for `kept`.
    left.cancel?.();
    await expect(left.promise).rejects.toMatchObject({ api_error_code: 'request_cancelled' });
    await expect(kept.promise).resolves.toMatchObject({ line_id: J });
    const alone = lines.getLine(J);
    alone.cancel?.();
    await expect(alone.promise).rejects.toMatchObject({ api_error_code: 'request_cancelled' });
  });

  it('encodes an id that would otherwise add a segment or a query to the address', async () => {
    // Which error comes back does not matter here; the rejection is awaited so that the address
    // can be read afterwards. The slashes, the question mark and the equals sign have to arrive as
    // `%2F`, `%3F` and `%3D`, all inside one segment.
    await expect(lines.getLine('7/../9?x=1').promise).rejects.toMatchObject({
      api_error_code: expect.any(String),
    });
    expect(f.wire().path).toBe(`/lines/line_id=7%2F..%2F9%3Fx%3D1?${t}`);
  });
});

describe('write-through to the local store', () => {
  it('stores a line with its contents before the caller continues', async () => {
    // The store is read in the first `then` of the reply, so a write asked for only after the
    // caller was told would not be found here.
    const seen = await lines.getLine(J).promise.then(async (line) => ({
      line,
      stored: await stored.getLine(J),
    }));
    expect(seen.stored?.name).toBe('Joan Puig Serra');
    expect((seen.stored?.content as Content[]).map((c) => c.content_id)).toEqual(
      seen.line.content!.map((c) => c.content_id),
    );
  });

  it('makes the own lines the stored set, and never stores another user’s', async () => {
    // A stored own line that the server does not know. It has to be gone after the download, which
    // shows that the own list replaces the stored set rather than being added to it.
    await stored.insertLines([{ line_id: 999, name: 'stale', permission_type: 2 }], true);

    const own = await lines.getLines(USER.marta).promise.then(async (list) => ({
      list,
      stored: await stored.getUserLines(),
    }));
    // Marta's lines as the stand-in seeds them: the three of her family and the line page's examples.
    const ownIds = own.list.map((l) => l.line_id).sort();
    expect(ownIds).toEqual(expect.arrayContaining([LINE.joan, LINE.rosa, LINE.pere]));
    expect(ownIds).not.toContain(999);
    expect(own.stored.map((l) => l.line_id).sort()).toEqual(ownIds);
    await expect(lines.getNumberOfUserLines()).resolves.toEqual({ num: ownIds.length });

    // The id is passed as text, and the list is still recognised as another user's.
    const others = await lines.getLines(String(USER.laia)).promise.then(async (list) => ({
      list,
      stored: await stored.getUserLines(),
    }));
    // Without lines in the reply, the next check would pass even if nothing had been kept out of
    // the store.
    expect(others.list.length).toBeGreaterThan(0);
    expect(others.stored.map((l) => l.line_id).sort()).toEqual(ownIds);
  });

  it('leaves the stored lines alone when the own list comes back empty', async () => {
    f.signInAs(USER.tomas); // no memorial line
    // An empty own list is the exception to the replacing shown above: this row has to survive it.
    await stored.insertLines([{ line_id: LINE.joan, name: 'kept', permission_type: 2 }], true);
    const after = await lines.getLines(USER.tomas).promise.then(async (list) => ({
      list,
      stored: await stored.getUserLines(),
    }));
    expect(after.list).toEqual([]);
    expect(after.stored.map((l) => l.name)).toEqual(['kept']);
  });

  it('replaces the row with the line information and keeps the stored contents', async () => {
    // Brings the contents into the store first, so there is something that the later write of the
    // line information could wrongly remove.
    await lines.getLine(J).promise;
    const before = (await f.c.get(DBContent).getByLineId(J)).length;
    const row = await lines.getLineInfo(J).promise.then(() => stored.getLineDetails(J));
    expect(row).toMatchObject({
      line_id: J,
      user_has_pending_poll: true,
      user_poll_hash: 'poll-joan-marta-5f2c',
    });
    expect(row).not.toHaveProperty('content');
    expect((await f.c.get(DBContent).getByLineId(J)).length).toBe(before);
  });

  // Each row gives a name, a call, a read of the store and what that read should find. The line is
  // downloaded before the call, so the changed line can be seen to keep its name and contents, and
  // the deleted one to have really been there.
  it.each<
    [string, (l: LinesData) => { promise: Promise<unknown> }, (s: DBLines) => Promise<unknown>, unknown]
  >([
    [
      'the settings of getLineDetails',
      (l) => l.getLineDetails(J),
      (s) => s.getLineDetails(J),
      expect.objectContaining({ line_id: J, type_id: 1, leads: expect.any(Object) }),
    ],
    [
      'a created line',
      (l) => l.createLine({ name: 'Anna Serra', date_from: '1940-01-02', date_to: -1 }),
      async (s) => (await s.getUserLines()).map((line) => line.name),
      expect.arrayContaining(['Anna Serra']),
    ],
    [
      'a changed line, merged into the stored one',
      (l) => l.updateLine(J, { alias: 'L’avi' }),
      (s) => s.getLine(J),
      expect.objectContaining({ alias: 'L’avi', name: 'Joan Puig Serra', content: expect.any(Array) }),
    ],
    ['a deleted line, gone with its contents', (l) => l.deleteLine(J), (s) => s.getLine(J), null],
  ])('stores %s before the caller continues', async (_name, call, read, expected) => {
    await lines.getLine(J).promise;
    const seen = await call(lines).promise.then(() => read(stored));
    expect(seen).toEqual(expected);
  });

  it('writes nothing when the server call fails', async () => {
    // The switch fails a single `get_line`. The line was never downloaded in this test, so null
    // from the store means that the failed call wrote nothing.
    f.server.switches.add({ kind: 'error', status: 500, code: 'error_x', endpoint: 'get_line', times: 1 });
    await expect(lines.getLine(J).promise).rejects.toEqual({ api_error_code: 'error_x' });
    expect(await stored.getLine(J)).toBeNull();
  });

  it('keeps a failing write away from the caller and tells the console without the data', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    f.db.db = null; // the store is not open
    const line = await lines.getLine(J).promise;
    expect(line.name).toBe('Joan Puig Serra');
    // Waited for, because the caller's promise does not depend on the failed write and may settle
    // before the message is logged.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('lines: storing a line failed: local store: not open'),
    );
    // Joins the arguments of all logged calls, so neither the line's name nor the token can slip
    // through in another message.
    const said = log.mock.calls.flat().join('\n');
    expect(said).not.toContain('Joan Puig');
    expect(said).not.toContain('dev-token');
  });
});

describe('attendance answers', () => {
  it('gives a stored line without a single event one that holds only the answer', async () => {
    await lines.getLine(J).promise;
    const contents = f.c.get(DBContent);
    const contentsBefore = await contents.getByLineId(J);
    expect(contentsBefore.length).toBeGreaterThan(0);
    const line = await lines
      .setLineEventRsvp(J, EVENT.joanFuneral, -1)
      .promise.then(() => stored.getLine(J, false));
    // The stored line had no single event, so one is made from the answer alone, without even an
    // event id. The `events` list is not touched: the funeral keeps its 1 although the answer just
    // given is -1.
    expect(line?.event).toEqual({ rsvp_status: -1 });
    // The events keep the answers of the last download, when the user was going.
    const funeral = (line?.events as { event_id: number; rsvp_status: number }[]).find(
      (e) => e.event_id === EVENT.joanFuneral,
    );
    expect(funeral?.rsvp_status).toBe(1);
    expect(line).not.toHaveProperty('content');
    expect(await contents.getByLineId(J)).toEqual(contentsBefore);
  });

  it('sets the answer on the single event of an older line and keeps its other members', async () => {
    await lines.getLine(LINE.rosa).promise;
    const line = await lines
      .setLineEventRsvp(LINE.rosa, EVENT.rosaFarewell, -1)
      .promise.then(() => stored.getLine(LINE.rosa, false));
    expect(line?.event).toMatchObject({ event_id: EVENT.rosaFarewell, event_type: 5, rsvp_status: -1 });
  });

  // Null is treated differently from a missing event: a missing one is created with the answer, a
  // null one stays null.
  it('leaves a null event alone', async () => {
    await stored.insertLines([{ line_id: J, name: 'Joan', permission_type: 4, event: null }], true);
    const line = await lines
      .setLineEventRsvp(J, EVENT.joanFuneral, 1)
      .promise.then(() => stored.getLine(J, false));
    expect(line?.event).toBeNull();
  });

  it('changes nothing locally for a line that is not stored, and still settles with the reply', async () => {
    const reply = await lines.setLineEventRsvp(J, EVENT.joanFuneral, 0).promise;
    expect(reply).toMatchObject({ event_id: EVENT.joanFuneral, rsvp_status: 0 });
    expect(await stored.getLine(J)).toBeNull();
  });
});

describe('reads from the local store first', () => {
  it('serves a stored line with its contents, newest first, without asking the server', async () => {
    await lines.getLine(J).promise;
    const sent = f.http.sent.length;
    const handle = lines.getLine(J, true);
    // Cancelling has no effect when the store can answer, neither before the read ends nor after
    // the promise has settled.
    handle.cancel?.();
    const line = await handle.promise;
    handle.cancel?.();
    expect(f.http.sent.length).toBe(sent);
    const dates = line.content!.map((c) => String(c.original_date));
    // Sorts a copy and reverses it, so the check holds only if the dates already came newest
    // first.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(line.content!.map((c) => c.content_id)).toContain(CONTENT.joanWorkshop);
  });

  it('asks the server for a line that is not stored; cancelling then fails with request_cancelled', async () => {
    f.server.switches.add({ kind: 'delay', ms: 2000, endpoint: 'get_line' });
    const handle = lines.getLine(J, true);
    // The request leaves only after the store has been read and found empty, so the test waits for
    // it. The 2000 ms delay then keeps the reply away long enough to cancel.
    await vi.waitFor(() => expect(f.http.sent.length).toBe(1));
    handle.cancel?.();
    await expect(handle.promise).rejects.toEqual({ api_error_code: 'request_cancelled' });
  });

  // Cancelled in the same turn as the call, before the store read can end, so the fallback to the
  // server must not start at all.
  it('sends nothing when cancelled while the store is still reading', async () => {
    const handle = lines.getLine(J, true);
    handle.cancel?.();
    await expect(handle.promise).rejects.toEqual({ api_error_code: 'request_cancelled' });
    expect(f.http.sent).toEqual([]);
  });

  // For a list, no rows counts as an answer, unlike a single line, where a missing row leads to
  // the server.
  it('serves any stored list of own lines, the empty one too', async () => {
    await expect(lines.getLines(USER.marta, true).promise).resolves.toEqual([]);
    expect(f.http.sent).toEqual([]);
  });

  it('asks the server, and stores its answer, when the stored row is missing or the store fails', async () => {
    const details = await lines.getLineDetails(J, true).promise;
    expect(f.served().endpoint).toBe('get_line_configuration');
    expect(await stored.getLineDetails(J)).toMatchObject({ line_id: details.line_id });

    // The first call found no row and stored the server's answer, so the second one is served
    // locally and the number of sent requests stays the same.
    const sent = f.http.sent.length;
    await lines.getLineDetails(J, true).promise;
    expect(f.http.sent.length).toBe(sent);

    vi.spyOn(console, 'log').mockImplementation(() => {});
    // With the store closed the read fails rather than finding nothing, and that too has to end at
    // the server.
    f.db.db = null;
    await expect(lines.getLine(J, true).promise).resolves.toMatchObject({ line_id: J });
    expect(f.served().endpoint).toBe('get_line');
  });
});

describe('the own line', () => {
  it('reads the line of the signed-in user’s vital line', async () => {
    await f.close();
    await start('tessor', USER.tomas);
    f.signInAs(USER.tomas, { vital_line: { line_id: LINE.tomasVital } });
    const line = await lines.getMyLine().promise;
    expect(f.wire().path).toBe(`/lines/line_id=${LINE.tomasVital}?${t}`);
    expect(new Set(line.content!.map((c) => c.content_type))).toEqual(
      new Set(['image', 'text', 'quote', 'video', 'link']),
    );
  });

  it('its page, coming just after, takes the line fetched ahead rather than fetch it again', async () => {
    await f.close();
    await start('tessor', USER.tomas);
    f.signInAs(USER.tomas, { vital_line: { line_id: LINE.tomasVital } });
    const before = f.server.requests.length;
    const ahead = await lines.getMyLine().promise;
    // The answer fetched ahead is kept for the next asker, so this call sends nothing and the
    // count stays at 1. It is handed over once: the call after it goes to the server and makes the
    // count 2.
    await expect(lines.getLine(LINE.tomasVital).promise).resolves.toEqual(ahead);
    expect(f.server.requests.length - before).toBe(1);
    await lines.getLine(LINE.tomasVital).promise;
    expect(f.server.requests.length - before).toBe(2);
  });

  it('fails clearly, without a call, when the user has no own line', async () => {
    await expect(lines.getMyLine().promise).rejects.toMatchObject({ api_error_code: 'generic_error' });
    expect(f.http.sent).toEqual([]);
  });
});

describe('changing a line’s picture', () => {
  // Runs after the outer `beforeEach`, on the fixture made there. The picture is registered under
  // the address that the upload passes, and the line is stored so that the update has a row to
  // change.
  beforeEach(async () => {
    f.files.set('blob:line-picture', picture());
    await lines.getLine(J).promise;
  });

  it.each([
    ['inside the phone shell', true],
    ['from a browser', false],
  ])(
    'uploads the picture with the form %s, reporting progress, and stores the reply',
    async (_where, inside) => {
      f.inPhoneShell(inside);
      const sent = f.http.sent.length;
      const handle = lines.updateLine(J, { image_rect: '0,0,300,300' }, 'blob:line-picture');
      // An upload offers no cancel but reports progress; `isUploadHandle` is also what lets the
      // type checker accept `onProgress` below.
      expect(handle.cancel).toBeNull();
      expect(isUploadHandle(handle)).toBe(true);
      const progress: number[] = [];
      if (isUploadHandle(handle)) handle.onProgress((fraction) => progress.push(fraction));
      const line = await handle.promise.then(() => stored.getLine(J, false));
      const record = f.server.requests[f.server.requests.length - 1];
      expect(record).toMatchObject({ endpoint: 'update_line', method: 'PUT', fileFields: ['image'] });
      expect(record.bodyKeys).toEqual(['image_rect']);
      expect(f.http.sent.length).toBe(sent);
      expect(progress.at(-1)).toBe(1);
      expect(JSON.stringify(line?.picture_all)).toContain('?v=1');
    },
  );

  it('sends a plain form when no picture file was handed over', async () => {
    await lines.updateLine(J, { image_rect: '0,0,300,300' }).promise;
    expect(f.wire()).toEqual({
      method: 'PUT',
      path: `/lines/line_id=${J}`,
      body: 'image_rect=0%2C0%2C300%2C300',
    });
    expect(f.server.requests[f.server.requests.length - 1].fileFields).toEqual([]);
  });
});

describe('processLine', () => {
  // Quotes are split from everything else, and only neighbours are joined: quote, image, text
  // gives two runs, `quote` and `varios`, with image and text sharing the second.
  it.each<[string, unknown, unknown, string[]]>([
    [
      'groups a line’s contents into runs',
      { content: [{ content_type: 'quote' }, { content_type: 'image' }, { content_type: 'text' }] },
      false,
      ['quote', 'varios'],
    ],
    ['gives no runs when asked not to group', { content: [{ content_type: 'quote' }] }, true, []],
    ['gives no runs for a line without contents', { content: [] }, false, []],
    ['gives no runs for a record that is not a line', null, false, []],
  ])('%s', async (_name, line, skip, kinds) => {
    const processed = await lines.processLine(line, skip);
    // The same object is handed back, not a copy, and null comes back as null with no runs instead
    // of an error.
    expect(processed.line).toBe(line);
    expect(processed.contentBlocks.map((run) => run.contentType)).toEqual(kinds);
  });
});
