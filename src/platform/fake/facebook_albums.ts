// One Facebook account's albums as the Graph API pages them, for the fake SDK. It answers only the
// four requests of the picture picker, with their field sets escaped exactly as the Graph expects
// them, and fails every other path, as a Graph that does not know a request would.

/** One size of a photo. */
export interface FakePhotoImage {
  readonly source: string;
  readonly width: number;
  readonly height: number;
}

export interface FakeFacebookPhoto {
  readonly id: string;
  /** The largest first. */
  readonly images: readonly FakePhotoImage[];
  readonly created_time?: string;
  readonly name?: string;
}

export interface FakeFacebookAlbum {
  readonly id: string;
  readonly name: string;
  /** The cover's address. */
  readonly cover: string;
  readonly photos: readonly FakeFacebookPhoto[];
}

/** The album fields "{name,count,picture{url}}" and the photo fields "{images,created_time,name,picture}", escaped. */
export const ESCAPED_ALBUM_FIELDS = '%7Bname%2Ccount%2Cpicture%7Burl%7D%7D';
export const ESCAPED_PHOTO_FIELDS = '%7Bimages%2Ccreated_time%2Cname%2Cpicture%7D';
/** How many photos a page holds, as the picker asks. */
export const PHOTO_PAGE = 24;

const ALBUM_PAGE = new RegExp(
  `^me\\?fields=albums(?:\\.after\\(([A-Za-z0-9+/=_-]+)\\))?${ESCAPED_ALBUM_FIELDS}&locale=([a-z]{2}-[A-Z]{2})$`,
);
const PHOTO_PAGE_PATH = new RegExp(
  `^(\\d+)\\?fields=photos\\.limit\\(${PHOTO_PAGE}\\)(?:\\.after\\(([A-Za-z0-9+/=_-]+)\\))?${ESCAPED_PHOTO_FIELDS}$`,
);

/** The Graph's failure of a request it cannot answer. */
export class GraphError extends Error {
  constructor(message: string) {
    super(`facebook graph: ${message}`);
  }
}

// Cursors are opaque to the app; these are the base64 of the offset they lead to, as the Graph's look.
function cursorAt(offset: number): string {
  return btoa(`offset:${offset}`);
}

function offsetOf(cursor: string | undefined): number {
  if (cursor === undefined) return 0;
  let text: string;
  try {
    text = atob(cursor);
  } catch {
    throw new GraphError('unknown cursor');
  }
  const match = /^offset:(\d+)$/.exec(text);
  if (!match) throw new GraphError('unknown cursor');
  return Number(match[1]);
}

function page<T>(items: readonly T[], offset: number, size: number, nextPath: (cursor: string) => string) {
  const data = items.slice(offset, offset + size);
  const end = offset + data.length;
  const paging: Record<string, unknown> = { cursors: { before: cursorAt(offset), after: cursorAt(end) } };
  if (end < items.length) paging.next = nextPath(cursorAt(end));
  return { data, paging };
}

export class FacebookAlbumsFake {
  /** The paths answered or refused, in order. */
  readonly asked: string[] = [];

  constructor(
    readonly albums: readonly FakeFacebookAlbum[],
    private readonly albumPageSize = 25,
  ) {}

  /** The reply to a Graph request; throws a `GraphError` for any request the picker does not make. */
  answer(path: string, permissions: readonly string[]): unknown {
    this.asked.push(path);
    const albums = ALBUM_PAGE.exec(path);
    if (albums) {
      if (permissions.length !== 1 || permissions[0] !== 'user_photos') {
        throw new GraphError('the albums need the permission user_photos');
      }
      const [, cursor, locale] = albums;
      const listed = this.albums.map((a) => ({
        id: a.id,
        name: a.name,
        count: a.photos.length,
        picture: { data: { url: a.cover } },
      }));
      const reply = page(
        listed,
        offsetOf(cursor),
        this.albumPageSize,
        (next) => `me?fields=albums.after(${next})${ESCAPED_ALBUM_FIELDS}&locale=${locale}`,
      );
      // The Graph leaves out a connection that has nothing on the page asked for.
      return reply.data.length > 0 ? { id: 'me', albums: reply } : { id: 'me' };
    }
    const photos = PHOTO_PAGE_PATH.exec(path);
    if (photos) {
      if (permissions.length !== 0) throw new GraphError('a photo page asks for no permission');
      const [, albumId, cursor] = photos;
      const album = this.albums.find((a) => a.id === albumId);
      if (!album) throw new GraphError(`no album ${albumId}`);
      const listed = album.photos.map((p) => ({
        ...p,
        // The Graph's own "picture" is the photo's small size.
        picture: p.images.at(-1)?.source,
      }));
      const reply = page(
        listed,
        offsetOf(cursor),
        PHOTO_PAGE,
        (next) => `${albumId}?fields=photos.limit(${PHOTO_PAGE}).after(${next})${ESCAPED_PHOTO_FIELDS}`,
      );
      return reply.data.length > 0 ? { id: albumId, photos: reply } : { id: albumId };
    }
    throw new GraphError(`unknown request ${path}`);
  }
}
