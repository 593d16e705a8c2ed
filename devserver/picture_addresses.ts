// Where the stand-in's seeded pictures live: small pictures it draws itself, each named by what it
// shows and its size in pixels, so that every size a record names is a real picture of that size.
// Records hold these paths; the server puts its own origin in front of them in every reply. This
// module imports nothing, so that the seed files can use it.

export const SEEDED_PICTURES_PATH = '/__seed_pictures/';

export const PICTURE_SIZES = ['xs', 's', 'm', 'l', 'xl', 'xxl'] as const;

/** The widest picture of each size key the app asks for. */
export const PICTURE_WIDTHS: Record<(typeof PICTURE_SIZES)[number], number> = {
  xs: 100,
  s: 200,
  m: 320,
  l: 750,
  xl: 1080,
  xxl: 1920,
};

/** The largest side the stand-in draws. */
export const MAX_SEEDED_SIDE = 2000;

const NAME = /^[A-Za-z0-9_-]{1,80}$/;

/** The path of one seeded picture; `name` says what it shows ("user-1001", "badge-candle"). */
export function seededPicture(name: string, width: number, height = width): string {
  if (!NAME.test(name)) throw new Error(`seeded picture: unusable name ${JSON.stringify(name)}`);
  return `${SEEDED_PICTURES_PATH}${name}-${width}x${height}.png`;
}

/** One picture of every size key, `height` pixels for every `width` one. */
export function seededPictureSet(name: string, ratio = 1): Record<(typeof PICTURE_SIZES)[number], string> {
  return Object.fromEntries(
    PICTURE_SIZES.map((size) => {
      const width = PICTURE_WIDTHS[size];
      return [size, seededPicture(name, width, Math.round(width * ratio))];
    }),
  ) as Record<(typeof PICTURE_SIZES)[number], string>;
}

/** The pictures of a picture content until one is uploaded for it (portrait, three by four). */
export function contentPictureSet(contentId: number): Record<(typeof PICTURE_SIZES)[number], string> {
  return seededPictureSet(`content-${contentId}`, 3 / 4);
}

/** What a seeded picture's path names: its picture's name and size; null for any other path. */
export function readSeededPicture(path: string): { name: string; width: number; height: number } | null {
  if (!path.startsWith(SEEDED_PICTURES_PATH)) return null;
  const match = /^([A-Za-z0-9_-]{1,80})-(\d{1,4})x(\d{1,4})\.png$/.exec(
    path.slice(SEEDED_PICTURES_PATH.length),
  );
  if (!match) return null;
  const width = Number(match[2]);
  const height = Number(match[3]);
  if (width < 1 || height < 1 || width > MAX_SEEDED_SIDE || height > MAX_SEEDED_SIDE) return null;
  return { name: match[1], width, height };
}
