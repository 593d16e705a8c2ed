/*
 * Follows contents through the server's endpoints: adding to a moderated line, the administrator's
 * answer, refused forms and the return to the seed. `call` takes a user id and acts as that user.
 * Where a reply does not show enough, the test looks into the server's `RequestsStore` for the
 * moderation request that adding a content files.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CODES } from '../codes';
import type { DevServer } from '../server';
import { apiCallAs, useDevServer } from '../test_support';
import { LINE, USER } from '../seed';
import { CONTENT } from '../seed_lines';
import { RequestsStore } from '../stores/requests';

const current = useDevServer();
let server: DevServer;
beforeEach(() => {
  server = current();
});

const call = apiCallAs(current);

/**
 * Reads the ids from a list of either contents or users, taking `content_id` where there is one.
 */
const ids = (list: unknown) =>
  (list as { content_id?: number; user_id?: number }[]).map((x) => x.content_id ?? x.user_id);

describe('contents', () => {
  it('holds a moderated line’s new content for its admins and files the moderation request', async () => {
    // Marta does not administer Rosa's moderated line, so her quote is stored with status 0,
    // waiting for an answer.
    const added = await call(USER.marta, 'POST', `/lines/content/line_id=${LINE.rosa}`, {
      content_type: 'quote',
      caption: 'Qui canta, els seus mals espanta.',
      original_date: '1999-03-03',
    });
    expect(added.data.moderation_status).toBe(0);
    // Marta's seeded picture waits too; the new request is the later one.
    const request = [...server.data.store(RequestsStore).requests.values()]
      .filter(
        (r) =>
          r.request_type === 4 && r.status === 0 && r.author_id === USER.marta && r.line_id === LINE.rosa,
      )
      .sort((a, b) => a.request_id - b.request_id)
      .at(-1);
    expect(request?.user_id).toBe(USER.laia);
    expect(request?.request_id).not.toBe(6001);

    const seenByAdmin = await call(USER.laia, 'GET', `/lines/line_id=${LINE.rosa}`);
    expect(ids(seenByAdmin.data.content)).toContain(added.data.content_id);
    // The form names no request; the one reported below is found through the id kept on the
    // content.
    const answer = await call(
      USER.laia,
      'PUT',
      `/lines/content/moderate/content_id=${String(added.data.content_id)}`,
      {
        accept: '1',
      },
    );
    expect(answer.data).toMatchObject({
      moderation_status: 1,
      request: { request_id: request?.request_id, status: 1 },
    });
    // The first answer moved the status away from 0, and just a waiting content can be answered,
    // so the same call is now refused.
    const again = await call(
      USER.laia,
      'PUT',
      `/lines/content/moderate/content_id=${String(added.data.content_id)}`,
      {
        accept: '1',
      },
    );
    expect(again.code).toBe(CODES.alreadyModerated);
  });

  // The date is checked before the caption and address, so the cases about missing parts bring a
  // valid date to reach the check they are meant for. An unknown kind is refused before the rest
  // of the form is looked at.
  it.each<[string, Record<string, string>, string]>([
    ['an unknown kind', { content_type: 'poem', original_date: '2000-01-01' }, CODES.contentTypeNotAllowed],
    ['a text without text', { content_type: 'text', original_date: '2000-01-01' }, CODES.missingContent],
    ['a link without address', { content_type: 'link', original_date: '2000-01-01' }, CODES.missingContent],
    [
      'a bad date',
      { content_type: 'text', caption: 'x', original_date: '01/01/2000' },
      CODES.invalidContentDate,
    ],
  ])('refuses a content with %s', async (_name, form, code) => {
    expect((await call(USER.marta, 'POST', `/lines/content/line_id=${LINE.joan}`, form)).code).toBe(code);
  });

  it('starts afresh at a reseed', async () => {
    await call(USER.marta, 'DELETE', `/lines/content/content_id=${CONTENT.joanWorkshop}`);
    expect((await call(USER.marta, 'GET', `/lines/content/content_id=${CONTENT.joanWorkshop}`)).code).toBe(
      CODES.contentDoesNotExist,
    );
    // The 404 just before proves the deletion took effect, so the 200 after the reset can come
    // only from the restored seed.
    server.data.reset();
    expect((await call(USER.marta, 'GET', `/lines/content/content_id=${CONTENT.joanWorkshop}`)).status).toBe(
      200,
    );
  });
});
