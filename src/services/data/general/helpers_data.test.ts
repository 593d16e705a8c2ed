import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COMPANY } from '../../../../devserver/seed_domain';
import { LINE, USER } from '../../../../devserver/seed';
import { StatsStore } from '../../../../devserver/stores/stats';
import { STATS } from '../../../constants/vocabulary';
import type { ApiFixture } from '../../http/api.fixture';
import { domainFixture, lastWire, signInAs, TOKEN } from '../domain.fixture';
import { CompaniesData, HelpersData } from './helpers_data';

let f: ApiFixture;
beforeEach(async () => {
  f = await domainFixture();
});
afterEach(async () => {
  await f.close();
});

/**
 * Taken out at load time because the table rows below use them while the tests are being
 * collected, before any fixture exists.
 */
const { page_view, event } = STATS.type;

describe('sendStats', () => {
  // The arguments are positional: type, path, line, category, action, label, value, extra. The
  // form puts `line_id` before `path`, so the first row passes the path first and still expects
  // `line_id=2001&path=...`; its undefined action and value leave no trace.
  it.each<[string, unknown[], string]>([
    [
      'a page view',
      [page_view, '/tab/lines/2001', LINE.joan, 'line', undefined, 'root', undefined, 3],
      'type=1&line_id=2001&path=%2Ftab%2Flines%2F2001&category=line&label=root&extra=3&source=app',
    ],
    [
      'an event of value 0 without a line',
      [event, null, null, 'share', 'whatsapp', 'content', 0, null],
      'type=2&category=share&action=whatsapp&label=content&source=app',
    ],
    [
      'an event of value -1',
      [event, null, null, 'server_response', 'create_invitation', 'error', -1, null],
      'type=2&category=server_response&action=create_invitation&label=error&value=-1&source=app',
    ],
    [
      'empty texts, false and 0 everywhere',
      [event, '', 0, 'open_vayel_app', '', false, 0, ''],
      'type=2&category=open_vayel_app&source=app',
    ],
    ['nothing but the type', [page_view], 'type=1&source=app'],
    [
      // Only the number 0 counts as unset: the text "0" is a value the server sent or a screen chose.
      'texts "0", which are set values',
      [event, null, '0', 'line', 'rsvp', 'answer', '0', '0'],
      'type=2&line_id=0&category=line&action=rsvp&label=answer&value=0&extra=0&source=app',
    ],
    [
      'the line type as the server sent it, a text',
      [event, null, '2002', 'line', 'follow', 'success', 1, '5'],
      'type=2&line_id=2002&category=line&action=follow&label=success&value=1&extra=5&source=app',
    ],
  ])('%s', async (_name, args, body) => {
    const helpers = f.c.get(HelpersData);
    await helpers.sendStats(...(args as Parameters<HelpersData['sendStats']>)).promise;
    expect(lastWire(f)).toEqual({ method: 'POST', path: '/helper/stats', body });
    // The stand-in kept exactly the fields that were sent.
    const kept = f.server.data.store(StatsStore).stats.at(-1)!;
    // `user_id` is the one field the kept record has beyond the body. Both lists are sorted
    // because the order was compared on the wire already.
    expect(Object.keys(kept).sort()).toEqual([...new URLSearchParams(body).keys(), 'user_id'].sort());
  });

  it('is sent without a signed-in user too', async () => {
    // `sendStats` does not check the reply's shape, so the test looks for the id itself.
    await expect(f.c.get(HelpersData).sendStats(page_view, '/intro').promise).resolves.toMatchObject({
      stat_id: expect.any(Number),
    });
  });
});

describe('legal texts', () => {
  it('come with the placeholder links the legal modal replaces', async () => {
    // Must come before the call: the language is read from the store when the request is built,
    // and goes out as `lang`.
    f.kv.set('language', 'ca');
    const texts = await f.c.get(HelpersData).getTermsAndConditions().promise;
    expect(texts.terms).toContain('href="{page_privacy}"');
    expect(texts.privacy).toContain('href="{page_cookies}"');
    expect(texts.lang).toBe('ca');
  });
});

describe('previews and funeral homes', () => {
  // Runs after the outer hook, so `f` is the new fixture by now.
  beforeEach(() => signInAs(f, USER.marta, TOKEN.marta));

  it.each([
    ['a video address that is no video', 'getVideoData', 'https://www.example.test/watch'],
    ['a page address that is no web address', 'getUrlData', 'javascript:alert(1)'],
    ['no address at all', 'getUrlData', ''],
  ] as const)('%s fails with a code', async (_name, operation, url) => {
    // The catch turns the failure into a plain value. Were the call to succeed, `error` would be
    // the preview and the comparison below would fail.
    const error = await f.c
      .get(HelpersData)
      [operation](url)
      .promise.catch((e: unknown) => e);
    expect(error).toEqual({ api_error_code: expect.any(String), field: 'url' });
  });

  it('a page preview has the four fields of a preview', async () => {
    const { normalized } = await f.c
      .get(HelpersData)
      .getUrlData('https://www.example.test/articles/fusters-de-girona').promise;
    expect(normalized).toMatchObject({ title: 'Els darrers fusters de Girona', caption: expect.any(String) });
    // Checks that the members exist whatever their values, and tolerates additional ones.
    expect(Object.keys(normalized)).toEqual(
      expect.arrayContaining(['title', 'caption', 'thumbnail_url', 'embed_code']),
    );
  });

  it('a funeral home comes with its gallery; one that does not exist fails', async () => {
    const companies = f.c.get(CompaniesData);
    const girona = await companies.getCompany(COMPANY.girona).promise;
    expect(girona).toMatchObject({ id: COMPANY.girona, tradename: 'Funerària Girona', map_lat: '41.9794' });
    expect(girona.pictures_all).toHaveLength(3);
    expect(girona.pictures_all?.[0]).toMatchObject({ xl: expect.stringMatching(/^https?:\/\//) });
    await expect(companies.getCompany(9999).promise).rejects.toEqual({
      api_error_code: 'error_company_does_not_exist',
    });
  });
});
