// The stand-in's in-memory world: a working copy of the seed's users, lines and friendships, and the
// stores of the areas, each holding its own part of the world and its own way back to the seed.
import { createHash } from 'node:crypto';
import { SEED, type PictureAll, type Seed, type SeedLine, type SeedUser } from './seed';
import { FRIENDSHIP, PERMISSION, type FriendshipStatus } from './vocabulary';
import { seededPictureSet } from './picture_addresses';

export interface DevUser extends Omit<SeedUser, 'password'> {
  /** MD5 digest, 32 lower-case hexadecimal characters, as the app sends `password`. */
  password_md5: string;
}

export type DevLine = SeedLine;

/** The state of one area. `reset` puts it back to the seed; it runs after the users and lines are reset. */
export interface AreaStore {
  reset(data: DevData): void;
}

export type StoreKind<S extends AreaStore> = new () => S;

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** A picture set for an id, the same URL at each size so screens always find one. */
export function pictureAll(kind: 'user' | 'line', id: number): PictureAll {
  return seededPictureSet(`${kind}-${id}`);
}

/** The pictures' addresses after `version` uploads, so that no cache shows an older one. */
export function versioned(pictures: PictureAll, version: number | undefined): PictureAll {
  if (version === undefined) return pictures;
  return Object.fromEntries(
    Object.entries(pictures).map(([size, url]) => [size, `${url}?v=${version}`]),
  ) as PictureAll;
}

/** A user's level towards a line; no tie is level none. */
export function levelOf(line: DevLine, userId: number): number {
  return line.members[userId] ?? PERMISSION.none;
}

/** Server time as the service writes it, universal time. */
export function serverNow(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/** Digits only, so "600 11 12 22" and "600111222" are one number. */
export function normalisePhone(phone: string): string {
  return phone.replace(/\D/g, '');
}

export class DevData {
  users = new Map<number, DevUser>();
  lines = new Map<number, DevLine>();
  friendships: Array<{ a: number; b: number; status: FriendshipStatus }> = [];
  private readonly stores = new Map<StoreKind<AreaStore>, AreaStore>();

  constructor(private readonly seed: Seed = SEED) {
    this.reset();
  }

  /** Back to the seed, dropping every change made since, in every area. */
  reset(): void {
    const copy = structuredClone(this.seed);
    this.users = new Map(
      copy.users.map(({ password, ...rest }) => [rest.user_id, { ...rest, password_md5: md5Hex(password) }]),
    );
    this.lines = new Map(copy.lines.map((line) => [line.line_id, line]));
    this.friendships = copy.friendships;
    for (const store of this.stores.values()) store.reset(this);
  }

  /** The store of one area, made from the seed when it is first asked for. */
  store<S extends AreaStore>(kind: StoreKind<S>): S {
    let store = this.stores.get(kind);
    if (!store) {
      store = new kind();
      store.reset(this);
      this.stores.set(kind, store);
    }
    return store as S;
  }

  userByToken(token: string): DevUser | undefined {
    if (token === '') return undefined;
    for (const user of this.users.values()) if (user.vayel_token === token) return user;
    return undefined;
  }

  userByEmail(email: string): DevUser | undefined {
    const wanted = email.trim().toLowerCase();
    // An account made by phone has no address; a blank one names nobody.
    if (wanted === '') return undefined;
    for (const user of this.users.values()) if (user.email.toLowerCase() === wanted) return user;
    return undefined;
  }

  userByPhone(phoneNumber: string, countryCode: string): DevUser | undefined {
    const number = normalisePhone(phoneNumber);
    const country = countryCode.trim().toUpperCase();
    for (const user of this.users.values()) {
      if (normalisePhone(user.phone_number) === number && user.phone_country_code.toUpperCase() === country) {
        return user;
      }
    }
    return undefined;
  }

  userByFacebookId(facebookId: string): DevUser | undefined {
    if (facebookId === '') return undefined;
    for (const user of this.users.values()) if (user.facebook_id === facebookId) return user;
    return undefined;
  }

  /** A user id as the app writes it (number or decimal text). */
  userById(id: string | number): DevUser | undefined {
    const n = typeof id === 'number' ? id : /^\d+$/.test(id) ? Number(id) : NaN;
    return Number.isNaN(n) ? undefined : this.users.get(n);
  }

  /** The tie between two users as it is stored: a block shows to both of them. */
  friendStatus(viewer: number, other: number): FriendshipStatus {
    return this.tieBetween(viewer, other)?.status ?? FRIENDSHIP.none;
  }

  tieBetween(one: number, other: number): { a: number; b: number; status: FriendshipStatus } | undefined {
    return this.friendships.find((f) => (f.a === one && f.b === other) || (f.a === other && f.b === one));
  }

  friendsOf(userId: number): DevUser[] {
    return this.friendships
      .filter((f) => f.status === FRIENDSHIP.friend && (f.a === userId || f.b === userId))
      .map((f) => this.users.get(f.a === userId ? f.b : f.a))
      .filter((u): u is DevUser => u !== undefined);
  }

  /** Memorial lines the user follows or administers. */
  linesOf(userId: number): DevLine[] {
    return [...this.lines.values()].filter(
      (line) => line.kind === 'memorial' && levelOf(line, userId) >= PERMISSION.follower,
    );
  }

  vitalLineOf(userId: number): DevLine | undefined {
    return [...this.lines.values()].find((line) => line.kind === 'vital' && line.owner_id === userId);
  }
}
