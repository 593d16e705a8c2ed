/*
 * Asks the two preview endpoints about a handful of addresses and compares the answers with the
 * seeded previews. Each row of the table names an endpoint, an address and what to expect, and
 * `preview` makes the call. Between them the rows cover full data, missing parts, a page seeded as
 * failing and text that is no address.
 */
import { describe, expect, it } from 'vitest';
import { CODES } from '../codes';
import { apiCall, TOKEN, useDevServer } from '../test_support';

const current = useDevServer();
const call = apiCall(current);

/**
 * The address is encoded so that its own `?` and `=` stay inside the one `url` parameter. A
 * refused call may carry no data, hence the optional access.
 */
const preview = async (kind: 'video_data' | 'url_data', url: string) => {
  const reply = await call('GET', `/helper/${kind}?url=${encodeURIComponent(url)}`, { token: TOKEN.marta });
  return {
    code: reply.code,
    normalized: (reply.data as { normalized?: Record<string, unknown> } | undefined)?.normalized,
  };
};

describe('previews of the seeded addresses', () => {
  it.each<[string, 'video_data' | 'url_data', string, Record<string, unknown> | string]>([
    [
      'a full video',
      'video_data',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      { title: 'Homenatge a l’avi Joan', thumbnail_url: expect.stringMatching(/^https:/) },
    ],
    [
      'a video without a picture',
      'video_data',
      'https://www.youtube.com/watch?v=noThumb0001',
      { thumbnail_url: '' },
    ],
    [
      'a full page',
      'url_data',
      'https://www.example.test/articles/fusters-de-girona',
      {
        title: 'Els darrers fusters de Girona',
        caption: expect.stringMatching(/\S/),
        thumbnail_url: expect.stringMatching(/\S/),
      },
    ],
    [
      'a page with only its title',
      'url_data',
      'https://www.example.test/notes/titol',
      { title: 'Només el títol', caption: '', thumbnail_url: '' },
    ],
    ['a page that cannot be read', 'url_data', 'https://www.example.test/broken', CODES.invalidContent],
    ['not an address', 'video_data', 'no address', CODES.invalidContent],
  ])('%s', async (_, kind, url, expected) => {
    const answer = await preview(kind, url);
    // A string in the table is an error code; an object is a partial match, so fields it leaves
    // out are not checked.
    if (typeof expected === 'string') expect(answer.code).toBe(expected);
    else expect(answer.normalized).toMatchObject(expected);
  });
});
