// What the reply shapes of every area are built from. The shapes are read by the app's checks and
// the stand-in's record builders alike, so they import nothing of the page, Vue or the app.

export type Id = string | number;

/** A yes/no member as the server sends it; read it with `serverFlag`. */
export type Flag = boolean | 0 | 1 | '0' | '1';

/** A number the server may send as its text: a permission level, a count. */
export type Level = number | string;

export type PictureAll = Partial<Record<'xs' | 's' | 'm' | 'l' | 'xl' | 'xxl', string>>;

/**
 * A record as the app receives it, from the whole record the service sends: the members its check
 * holds are there, every other one may be missing (a call may leave it out).
 */
export type Checked<Whole, Held extends keyof Whole> = Pick<Whole, Held> & Partial<Omit<Whole, Held>>;
