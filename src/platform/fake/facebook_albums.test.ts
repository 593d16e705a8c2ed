/*
 * Tests the fake Graph's strictness and the seed albums that feed it. The first group sends
 * requests straight to `answer` and expects refusals, or a bare reply for an empty album. The
 * second group reads the seed data itself, checking that it keeps the edge cases it is meant to
 * offer: page counts, photo sizes, missing fields and addresses on two origins.
 */
import { describe, expect, it } from 'vitest';
import {
  DEV_FACEBOOK_ALBUMS,
  devFacebookAlbums,
  readFacebookPhotoPath,
} from '../../dev/facebook_albums_seed';
import {
  ESCAPED_ALBUM_FIELDS,
  ESCAPED_PHOTO_FIELDS,
  FacebookAlbumsFake,
  GraphError,
} from './facebook_albums';

const ORIGIN = 'http://localhost:8787';
/**
 * Same port but another host, which makes it a different origin; the shared album's photos use it.
 */
const albums = devFacebookAlbums(ORIGIN, 'http://127.0.0.1:8787');

describe('the fake Graph of an account’s albums', () => {
  const graph = new FacebookAlbumsFake(albums);

  // Each row breaks one thing in a request that would otherwise be answered. The last cursor is
  // valid base64 but decodes to "x", which lacks the `offset:<number>` form that `offsetOf`
  // requires.
  it.each([
    ['the fields unescaped', 'me?fields=albums{name,count,picture{url}}&locale=en-US', ['user_photos']],
    [
      'the fields escaped in lower case',
      'me?fields=albums%7bname%2ccount%2cpicture%7burl%7d%7d&locale=en-US',
      ['user_photos'],
    ],
    ['no locale', `me?fields=albums${ESCAPED_ALBUM_FIELDS}`, ['user_photos']],
    ['the albums without their permission', `me?fields=albums${ESCAPED_ALBUM_FIELDS}&locale=en-US`, []],
    ['another page size', `${DEV_FACEBOOK_ALBUMS.family}?fields=photos.limit(25)${ESCAPED_PHOTO_FIELDS}`, []],
    ['an album that does not exist', `999?fields=photos.limit(24)${ESCAPED_PHOTO_FIELDS}`, []],
    [
      'a cursor it never gave',
      `${DEV_FACEBOOK_ALBUMS.family}?fields=photos.limit(24).after(eA==)${ESCAPED_PHOTO_FIELDS}`,
      [],
    ],
  ])('refuses a request with %s', (_, path, permissions) => {
    expect(() => graph.answer(path, permissions)).toThrow(GraphError);
  });

  it('leaves out the photos of an empty album, as the Graph does', () => {
    const path = `${DEV_FACEBOOK_ALBUMS.empty}?fields=photos.limit(24)${ESCAPED_PHOTO_FIELDS}`;
    // An empty page drops the whole `photos` key instead of giving an empty list.
    expect(graph.answer(path, [])).toEqual({ id: DEV_FACEBOOK_ALBUMS.empty });
  });
});

describe('the development account’s albums', () => {
  const photos = albums.flatMap((a) => a.photos);
  // Sizes are listed largest first, so this finds the largest that fits 2000 by 2000, or else
  // falls back to the smallest. With 3000x2000 and 1500x1000 it gives 1500x1000; with 2400x1600
  // alone it gives that one, counted below as "above". An empty list gives undefined.
  const sent = (sizes: ReadonlyArray<{ width: number; height: number }>) =>
    sizes.find((s) => s.width <= 2000 && s.height <= 2000) ?? sizes.at(-1);

  it('hold an empty album, one of more than a page and one of 500', () => {
    const counts = Object.fromEntries(albums.map((a) => [a.id, a.photos.length]));
    expect(counts[DEV_FACEBOOK_ALBUMS.empty]).toBe(0);
    // A page holds 24 photos, so this album needs a second one.
    expect(counts[DEV_FACEBOOK_ALBUMS.village]).toBeGreaterThan(24);
    expect(counts[DEV_FACEBOOK_ALBUMS.large]).toBe(500);
  });

  it('hold photos whose size sent is below, at and above 2000 pixels, and one without any size', () => {
    const kinds = new Set(
      photos.map((p) => {
        const size = sent(p.images);
        if (!size) return 'none';
        const side = Math.max(size.width, size.height);
        return side > 2000 ? 'above' : side === 2000 ? 'at' : 'below';
      }),
    );
    // Sorting makes the comparison independent of photo order; a kind that no photo shows would
    // fail it.
    expect([...kinds].sort()).toEqual(['above', 'at', 'below', 'none']);
  });

  it('hold photos without a name and without a creation time', () => {
    expect(photos.some((p) => p.name === undefined)).toBe(true);
    expect(photos.some((p) => p.created_time === undefined)).toBe(true);
  });

  it('name only photo files the stand-in draws, the shared album’s on the other origin', () => {
    for (const a of albums) {
      for (const p of a.photos) {
        for (const size of p.images) {
          const url = new URL(size.source);
          // The second argument to `expect` is the failure message, so a bad address is named
          // among the many checked.
          expect(readFacebookPhotoPath(url.pathname), size.source).toMatchObject({
            width: size.width,
            height: size.height,
            foreign: a.id === DEV_FACEBOOK_ALBUMS.shared,
          });
          expect(url.origin).toBe(a.id === DEV_FACEBOOK_ALBUMS.shared ? 'http://127.0.0.1:8787' : ORIGIN);
        }
      }
    }
  });
});
