/*
 * Tests the contents service from three sides: the exact request each call puts on the wire, what
 * the call leaves in the local store, and how lists of contents are grouped for display. `start`
 * builds a fixture before each test, signs a user in and fills the shared variables with the
 * service and the content store. Many tests read the store inside the first `then` or `catch` of
 * the returned promise instead of after an `await` of it. That position is the point: it shows
 * that a caller's first continuation already sees the change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LINE, USER } from '../../../../devserver/seed';
import { CONTENT } from '../../../../devserver/seed_lines';
import { EVENTS } from '../../../constants/events';
import { ContentData, type Content } from './content_data';
import { NotificationsLoop } from './notifications_loop';
import { DBContent, DBRequests } from '../../store';
import { isUploadHandle } from '../handles';
import { LinesData } from './lines_data';
import { linesFixture, NOW, picture, type LinesFixture } from './lines.fixture';

let f: LinesFixture;
let contents: ContentData;
let stored: DBContent;

/**
 * The fixture has to exist before the sign-in and before the container is asked for services, and
 * all three shared variables are replaced together, so none of them points into a closed fixture.
 */
async function start(app: 'vayel' | 'tessor' = 'vayel', userId: number = USER.marta) {
  f = await linesFixture(app);
  // The country is what the phone contact row further down expects back as `country_code=ES`.
  f.signInAs(userId, { phone_country_code: 'ES' });
  contents = f.c.get(ContentData);
  stored = f.c.get(DBContent);
}

beforeEach(async () => {
  await start();
});
// Restoring the mocks brings back the real console after the tests that silence it.
afterEach(async () => {
  vi.restoreAllMocks();
  await f.close();
});

/**
 * The query that the GET rows expect at the end of their address; the POST, PUT and DELETE rows
 * have none. It is fixed text, so it matches only while the fixture's time is `NOW`.
 */
const t = `_=${NOW}`;
const W = CONTENT.joanWorkshop;

/** The stored record of a content, or null. */
async function storedContent(id: number): Promise<Content | null> {
  // Compares by the JSON text kept in the `data` column, not by the row's other columns. A missing
  // row gives null, which the tests use as proof that a content was dropped or not written.
  const row = await stored.getById(id);
  return row ? (JSON.parse(String(row.data)) as Content) : null;
}

/**
 * Extends the real loop so that it can be registered in its place, but only notes the calls, in
 * order, and starts no timer.
 */
class RecordingLoop extends NotificationsLoop {
  calls: string[] = [];
  stopTimer() {
    this.calls.push('stop');
  }
  startTimer() {
    this.calls.push('start');
  }
}

describe('ContentData on the wire', () => {
  // Name, signed-in user, call, endpoint, method, path and body; the body is undefined when none
  // is sent. The call is a function of the service because `contents` is still unset when the
  // table is built.
  type Row = [
    string,
    number,
    (c: ContentData) => { promise: Promise<unknown> },
    string,
    string,
    string,
    string | undefined,
  ];
  it.each<Row>([
    [
      'getContentById',
      USER.marta,
      (c) => c.getContentById(W),
      'get_content',
      'GET',
      `/lines/content/content_id=${W}?${t}`,
      undefined,
    ],
    [
      'addContent',
      USER.marta,
      (c) =>
        c.addContent(LINE.joan, { content_type: 'text', caption: 'Un record', original_date: '1970-01-01' }),
      'add_content',
      'POST',
      `/lines/content/line_id=${LINE.joan}`,
      'content_type=text&caption=Un%20record&original_date=1970-01-01',
    ],
    [
      'editContent',
      USER.marta,
      (c) => c.editContent(LINE.joan, W, { caption: 'El taller', hashtags: ['fusta'] }),
      'edit_content',
      'PUT',
      `/lines/content/line_id=${LINE.joan}/content_id=${W}`,
      'caption=El%20taller&hashtags%5B0%5D=fusta',
    ],
    [
      'deleteContent',
      USER.marta,
      (c) => c.deleteContent(W),
      'delete_content',
      'DELETE',
      `/lines/content/content_id=${W}`,
      undefined,
    ],
    [
      'acceptContent with a request',
      USER.laia,
      (c) => c.acceptContent(true, CONTENT.rosaPending, 6001),
      'accept_content',
      'PUT',
      `/lines/content/moderate/content_id=${CONTENT.rosaPending}`,
      'accept=1&request_id=6001',
    ],
    [
      'acceptContent rejecting, without a request',
      USER.laia,
      (c) => c.acceptContent(false, CONTENT.rosaPending),
      'accept_content',
      'PUT',
      `/lines/content/moderate/content_id=${CONTENT.rosaPending}`,
      'accept=0',
    ],
    [
      'reportContent',
      USER.laia,
      (c) => c.reportContent(W, '3'),
      'report_content',
      'PUT',
      `/lines/content/report/content_id=${W}`,
      'report_reason=3',
    ],
    [
      'getTaggedContent',
      USER.marta,
      (c) => c.getTaggedContent(USER.laia),
      'get_content_with_me',
      'GET',
      `/lines/content/tagged_users/contains_user/target_user_id=${USER.laia}?${t}`,
      undefined,
    ],
    [
      'saveContent',
      USER.tomas,
      (c) => c.saveContent(W),
      'save_content',
      'POST',
      `/lines/content/duplicate/content_id=${W}`,
      undefined,
    ],
    [
      'getTaggedUsers',
      USER.marta,
      (c) => c.getTaggedUsers(W),
      'get_tagged_users',
      'GET',
      `/lines/content/tagged_users/content_id=${W}?${t}`,
      undefined,
    ],
    [
      'addTaggedUser, an app user',
      USER.marta,
      (c) => c.addTaggedUser(W, USER.iker, 'Iker Etxeberria', null),
      'add_tagged_user',
      'POST',
      `/lines/content/tagged_users/content_id=${W}`,
      `user_id=${USER.iker}&name=Iker%20Etxeberria`,
    ],
    [
      'addTaggedUser, a phone contact with the signed-in user’s country',
      USER.marta,
      (c) => c.addTaggedUser(W, null, 'Núria', '600 123 456'),
      'add_tagged_user',
      'POST',
      `/lines/content/tagged_users/content_id=${W}`,
      'name=N%C3%BAria&phone_number=600%20123%20456&country_code=ES',
    ],
    [
      'deleteTaggedUser',
      USER.marta,
      (c) => c.deleteTaggedUser(W, 8001),
      'delete_tagged_user',
      'DELETE',
      `/lines/content/tagged_users/content_id=${W}/tag_id=8001`,
      undefined,
    ],
    [
      'addMultipleTaggedUser, the list as one JSON text',
      USER.marta,
      (c) =>
        c.addMultipleTaggedUser(W, [
          { user_id: USER.iker, name: 'Iker' },
          { name: 'Núria', phone_number: '600123456', country_code: 'ES' },
        ]),
      'add_multiple_tagged_user',
      'POST',
      `/lines/content/tagged_users/multiple/content_id=${W}`,
      `tagged_users=${encodeURIComponent(
        JSON.stringify([
          { user_id: USER.iker, name: 'Iker' },
          { name: 'Núria', phone_number: '600123456', country_code: 'ES' },
        ]),
      )}`,
    ],
    [
      'canBeTaggedInContent for a content not created yet',
      USER.marta,
      (c) => c.canBeTaggedInContent(null, USER.laia, 'Laia Roca', null),
      'can_be_tagged_in_content',
      'POST',
      '/lines/content/can_be_tagged/content_id=-1',
      `user_id=${USER.laia}&name=Laia%20Roca`,
    ],
  ])('%s', async (_name, userId, call, endpoint, method, path, body) => {
    // Replaces the user that the hook signed in with the row's own, keeping the country.
    f.signInAs(userId, { phone_country_code: 'ES' });
    await call(contents).promise;
    expect(f.wire()).toEqual({ method, path, body });
    // The wire text alone would not show that the address reaches the intended endpoint, nor that
    // the server accepts the form.
    expect(f.served()).toEqual({ endpoint, status: 200 });
  });
});

describe('one content', () => {
  it('always asks the server without the flag, and stores the reply before the caller continues', async () => {
    // An outdated row is stored first. Had the service served it, the caption would be `old` and
    // `line_name` would be missing.
    await stored.insertContent({
      content_id: W,
      line_id: LINE.joan,
      original_date: '1962-05-14',
      caption: 'old',
    });
    // The store is read within the caller's first continuation, so a write started any later could
    // be missed here.
    const seen = await contents.getContentById(W).promise.then(async (content) => ({
      content,
      stored: await storedContent(W),
    }));
    expect(f.served().endpoint).toBe('get_content');
    expect(seen.content.line_name).toBe('Joan Puig Serra');
    expect(seen.stored).toEqual(seen.content);
  });

  it('serves a stored content without a server call, and its cancel does nothing', async () => {
    await stored.insertContent({
      content_id: W,
      line_id: LINE.joan,
      original_date: '1962-05-14',
      caption: 'stored',
    });
    const handle = contents.getContentById(W, true);
    // Cancelled at once, while the store may still be reading. The stored value has to win even
    // then, as in `storeFirst`, which returns a found value before it looks at a cancel.
    handle.cancel?.();
    await expect(handle.promise).resolves.toMatchObject({ caption: 'stored' });
    expect(f.http.sent).toEqual([]);
  });

  it('asks the server for a content that is not stored, and stores it', async () => {
    // The same flag as above, but nothing is stored for this content, so the read falls through to
    // the server and the reply fills the gap.
    const content = await contents.getContentById(CONTENT.joanVideo, true).promise;
    expect(content.content_type).toBe('video');
    expect(await storedContent(CONTENT.joanVideo)).toEqual(content);
  });

  it('fails clearly on a reply that is not a content, and stores nothing', async () => {
    // One reply with status 200 and nothing in it. The status counts as success, so only the check
    // of the reply's shape can turn it into a failure, and it has to do so before anything is
    // written.
    f.server.switches.add({ kind: 'empty', status: 200, endpoint: 'get_content', times: 1 });
    await expect(contents.getContentById(W).promise).rejects.toMatchObject({
      api_error_code: 'generic_error',
    });
    expect(await storedContent(W)).toBeNull();
  });
});

describe('adding a picture content', () => {
  // Makes the picture available under the address that the tests hand to `addContent`.
  beforeEach(() => {
    f.files.set('blob:photo', picture());
  });
  const form = { content_type: 'image', caption: 'Al port', original_date: '1980-07-01' };

  it.each([
    ['inside the phone shell', true],
    ['from a browser', false],
  ])('uploads the picture with the form %s, and stores nothing', async (_where, inside) => {
    // The two environments may send the file by different means, yet the server has to receive the
    // same thing: the picture as the file `image` and the three form values as ordinary fields.
    f.inPhoneShell(inside);
    const handle = contents.addContent(LINE.joan, form, 'blob:photo');
    expect(isUploadHandle(handle)).toBe(true);
    const content = await handle.promise;
    expect(f.server.requests[f.server.requests.length - 1]).toMatchObject({
      endpoint: 'add_content',
      fileFields: ['image'],
      bodyKeys: ['content_type', 'caption', 'original_date'],
    });
    // Unlike a fetched content, a newly added one is not written to the store by this call.
    expect(await storedContent(Number(content.content_id))).toBeNull();
  });

  it('sends a plain form when no picture file was handed over', async () => {
    // `content_type` still says image; what decides between upload and plain form is the picture
    // argument, null here.
    await contents.addContent(LINE.joan, form, null).promise;
    expect(f.wire().body).toBe('content_type=image&caption=Al%20port&original_date=1980-07-01');
    expect(f.server.requests[f.server.requests.length - 1].fileFields).toEqual([]);
  });
});

describe('deleting, moderating and tagging write through', () => {
  it('drops a deleted content from the store before the caller continues', async () => {
    // Fetched first so that there is a row to drop; without it the null below would prove nothing.
    await contents.getContentById(W).promise;
    expect(await contents.deleteContent(W).promise.then(() => storedContent(W))).toBeNull();
  });

  it('drops a rejected content, and merges an accepted one with its moderation status', async () => {
    f.signInAs(USER.laia);
    await contents.getContentById(CONTENT.rosaPending).promise;
    // Pins the starting state, so that the 1 after accepting is known to come from the merge.
    expect((await storedContent(CONTENT.rosaPending))?.moderation_status).toBe(0);
    const accepted = await contents
      .acceptContent(true, CONTENT.rosaPending)
      .promise.then(() => storedContent(CONTENT.rosaPending));
    expect(accepted?.moderation_status).toBe(1);

    // Puts the server's data back so that the content is pending again; a content moderated
    // already is refused, as a later test shows. The fetch that follows brings the pending state
    // into the local store too.
    f.server.data.reset();
    await contents.getContentById(CONTENT.rosaPending).promise;
    const rejected = await contents
      .acceptContent(false, CONTENT.rosaPending)
      .promise.then(() => storedContent(CONTENT.rosaPending));
    expect(rejected).toBeNull();
  });

  it('merges the answered request of the reply into the stored requests and announces it', async () => {
    f.signInAs(USER.laia);
    const requests = f.c.get(DBRequests);
    await requests.insertRequests([
      { request_id: 6001, request_type: 4, status: 0, date: '2021-02-14 08:45:00' },
    ]);
    // Counting starts after the insert above, so the 1 expected below stands for the announcement
    // made by accepting.
    const announced = f.countEvents(EVENTS.requestsInserted);
    const open = await contents
      .acceptContent(true, CONTENT.rosaPending, 6001)
      .promise.then(() => requests.getRequests());
    expect(open).toEqual([]);
    expect(announced.count).toBe(1);
    // The empty list alone could also mean that the row was deleted. The raw query shows that it
    // is still there, with status 1, and merely no longer counts as open.
    expect(await f.raw('SELECT status FROM request WHERE request_id = ?', ['6001'])).toEqual([{ status: 1 }]);
  });

  // `left` is the number of open requests after the failure. With id 6001 the stored request goes,
  // leaving 0; with null it stays, leaving 1.
  it.each<[string, number | null, number]>([
    ['deletes the stored request when the content was moderated already', 6001, 0],
    ['deletes nothing without a request id', null, 1],
  ])('%s', async (_name, requestId, left) => {
    const requests = f.c.get(DBRequests);
    await requests.insertRequests([
      { request_id: 6001, request_type: 4, status: 0, date: '2021-02-14 08:45:00' },
    ]);
    const announced = f.countEvents(EVENTS.requestsInserted);
    // The workshop photo is approved already; Marta administers its line.
    const failure = contents.acceptContent(true, W, requestId).promise.catch(async (error: unknown) => ({
      error,
      open: (await requests.getRequests()).length,
    }));
    // The catch above returns an object, hence `resolves`. An unexpected success would yield the
    // content instead and fail the comparison. The caller still receives the server's error
    // unchanged.
    await expect(failure).resolves.toEqual({
      error: { api_error_code: 'f7c7c966cd1f6cab1c88801c0294da3e' },
      open: left,
    });
    // A deletion is announced and doing nothing is not: 1 - 0 gives one event, 1 - 1 gives none.
    expect(announced.count).toBe(1 - left);
  });

  it('merges the content a tag change returns into the stored row', async () => {
    // The merge needs an existing row, so the content is fetched before its tags change.
    await contents.getContentById(W).promise;
    const tagged = await contents
      .addTaggedUser(W, null, 'Núria', '600123456')
      .promise.then(() => storedContent(W));
    expect((tagged?.tagged_users as { name: string }[]).map((p) => p.name)).toEqual(['Laia Roca', 'Núria']);
    // Tag 8001 is the one the content came with, so the tag added a moment ago has to be what
    // remains.
    const untagged = await contents.deleteTaggedUser(W, 8001).promise.then(() => storedContent(W));
    expect((untagged?.tagged_users as { name: string }[]).map((p) => p.name)).toEqual(['Núria']);
  });
});

describe('saving a content into the own line', () => {
  it('restarts the notifications download before the caller continues', async () => {
    f.signInAs(USER.tomas);
    const loop = new RecordingLoop();
    // Has to be registered before saving, since the service is expected to reach this loop through
    // the container.
    f.c.set(NotificationsLoop, loop);
    // Copies the calls at the moment the caller continues, so a restart that came later would not
    // be counted.
    const seen = await contents.saveContent(W).promise.then(() => [...loop.calls]);
    expect(seen).toEqual(['stop', 'start']);
  });

  // No loop is registered here. The restart is a side step, so its failure ends as a console line
  // made of the step's label and the error's message, and the saved content still reaches the
  // caller.
  it('still succeeds, and says so on the console, when no notifications loop is registered', async () => {
    f.signInAs(USER.tomas);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(contents.saveContent(W).promise).resolves.toMatchObject({ line_id: LINE.tomasVital });
    expect(log).toHaveBeenCalledWith(
      'contents: restarting the notifications download failed: no notifications loop is registered',
    );
  });

  it('restarts nothing when the server refuses', async () => {
    const loop = new RecordingLoop();
    f.c.set(NotificationsLoop, loop);
    // Marta has no own line to save into.
    await expect(contents.saveContent(W).promise).rejects.toEqual({
      api_error_code: 'error_action_not_allowed',
    });
    // The restart belongs to success only; a refused save leaves the running download untouched.
    expect(loop.calls).toEqual([]);
  });
});

describe('contents filtered by hashtag', () => {
  it('reads the stored contents of the line that carry the tag, newest first, with nothing to cancel', async () => {
    // Loading the line fills the store with its contents. This is the single request counted at
    // the end, which proves that the filter itself asks no server.
    await f.c.get(LinesData).getLine(LINE.joan).promise;
    const handle = contents.getLineContentFilteredByHashtag(LINE.joan, 'fusteria');
    expect(handle.cancel).toBeNull();
    const found = await handle.promise;
    expect(found.map((c) => c.content_id)).toEqual([CONTENT.joanQuote, CONTENT.joanWorkshop]);
    expect(f.http.sent.length).toBe(1);
  });

  it('fails when the store is not open', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Takes the database away to show that a store failure reaches the caller as a rejection and
    // is not disguised as an empty list.
    f.db.db = null;
    await expect(contents.getLineContentFilteredByHashtag(LINE.joan, 'fusteria').promise).rejects.toThrow(
      'not open',
    );
  });
});

describe('grouping', () => {
  // Builds a content with just the members used here, hence the cast. The two quotes in the first
  // row share an id.
  const c = (content_type: string, original_date = '2000-01-01') =>
    ({ content_id: `${content_type}-${original_date}`, content_type, original_date }) as Content;

  // Only neighbours are joined and the order is kept: the text opens a `varios` run, the two
  // quotes form their own, and the image opens a second `varios` run instead of joining the first.
  // Video and link are different types but share one run.
  it.each<[string, Content[], [string, number][]]>([
    [
      'text, quote, quote, image',
      [c('text'), c('quote'), c('quote'), c('image')],
      [
        ['varios', 1],
        ['quote', 2],
        ['varios', 1],
      ],
    ],
    ['a single kind', [c('video'), c('link')], [['varios', 2]]],
    ['nothing', [], []],
  ])('groups %s by kind', (_name, list, runs) => {
    expect(
      contents.groupContentByContentType(list).map((r) => [r.contentType, r.contentArray.length]),
    ).toEqual(runs);
  });

  // Here text has a run of its own, while the plain grouping above counts it as `varios`. The two
  // texts of 2001 form one run and the image another; the text of 1999 starts a new year and with
  // it a new run. Years are texts and keep the order of the list.
  it('groups by year first, then by text against the rest', async () => {
    const list = [
      c('text', '2001-05-01'),
      c('text', '2001-02-01'),
      c('image', '2001-01-01'),
      c('text', '1999-12-31'),
    ];
    const years = await contents.groupContentByDateAndContentType(list);
    expect(
      years.map((y) => [y.year, y.yearArray.map((r) => [r.contentType, r.contentArray.length])]),
    ).toEqual([
      [
        '2001',
        [
          ['text', 2],
          ['varios', 1],
        ],
      ],
      ['1999', [['text', 1]]],
    ]);
  });
});
