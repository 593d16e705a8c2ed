// The stand-in's in-memory world: a working copy of the seed that endpoints read and change, and
// the shapes in which the service hands its records to the app.
import { createHash } from 'node:crypto';
import {
  FRIENDSHIP,
  PERMISSION,
  SEED,
  type FriendshipStatus,
  type PictureAll,
  type Seed,
  type SeedLine,
  type SeedUser,
} from './seed';

export interface DevUser extends Omit<SeedUser, 'password'> {
  /** MD5 digest, 32 lower-case hexadecimal characters, as the app sends `password`. */
  password_md5: string;
}

export type DevLine = SeedLine;

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** A picture set for an id, the same URL at each size so screens always find one. */
export function pictureAll(kind: 'user' | 'line', id: number): PictureAll {
  const url = `https://pictures.example.test/${kind}/${id}.jpg`;
  return { xs: url, s: url, m: url, l: url, xl: url, xxl: url };
}

export class DevData {
  users = new Map<number, DevUser>();
  lines = new Map<number, DevLine>();
  friendships: Array<{ a: number; b: number; status: FriendshipStatus }> = [];
  /** SMS codes sent, by "COUNTRY:number". */
  smsCodes = new Map<string, string>();

  constructor(private readonly seed: Seed = SEED) {
    this.reset();
  }

  /** Back to the seed, dropping every change made since. */
  reset(): void {
    const copy = structuredClone(this.seed);
    this.users = new Map(
      copy.users.map(({ password, ...rest }) => [rest.user_id, { ...rest, password_md5: md5Hex(password) }]),
    );
    this.lines = new Map(copy.lines.map((line) => [line.line_id, line]));
    this.friendships = copy.friendships;
    this.smsCodes.clear();
  }

  userByToken(token: string): DevUser | undefined {
    if (token === '') return undefined;
    for (const user of this.users.values()) if (user.vayel_token === token) return user;
    return undefined;
  }

  userByEmail(email: string): DevUser | undefined {
    const wanted = email.trim().toLowerCase();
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

  friendStatus(viewer: number, other: number): FriendshipStatus {
    const tie = this.friendships.find(
      (f) => (f.a === viewer && f.b === other) || (f.a === other && f.b === viewer),
    );
    return tie?.status ?? FRIENDSHIP.none;
  }

  friendsOf(userId: number): DevUser[] {
    return this.friendships
      .filter((f) => f.status === FRIENDSHIP.friend && (f.a === userId || f.b === userId))
      .map((f) => this.users.get(f.a === userId ? f.b : f.a))
      .filter((u): u is DevUser => u !== undefined);
  }

  permissionOf(line: DevLine, userId: number): number {
    return line.members[userId] ?? PERMISSION.none;
  }

  /** Memorial lines the user follows or administers. */
  linesOf(userId: number): DevLine[] {
    return [...this.lines.values()].filter(
      (line) => line.kind === 'memorial' && this.permissionOf(line, userId) >= PERMISSION.follower,
    );
  }

  vitalLineOf(userId: number): DevLine | undefined {
    return [...this.lines.values()].find((line) => line.kind === 'vital' && line.owner_id === userId);
  }

  /** A line as summaries carry it (lists, the account's `vital_line`), seen by one user. */
  lineSummary(line: DevLine, viewerId: number): Record<string, unknown> {
    return {
      line_id: line.line_id,
      name: line.name,
      alias: line.alias,
      date_from: line.date_from,
      date_to: line.date_to,
      picture_all: pictureAll('line', line.line_id),
      permission_type: this.permissionOf(line, viewerId),
      is_public: line.is_public,
      is_moderated: line.is_moderated,
      has_owner: line.kind === 'vital' ? 1 : 0,
      is_my_line: line.owner_id === viewerId ? 1 : 0,
      num_followers: Object.values(line.members).filter((level) => level >= PERMISSION.follower).length,
      line_url: `https://www.example.test/line/${line.line_id}`,
    };
  }

  /** The signed-in account as the sign-in and account calls return it. */
  accountRecord(user: DevUser, opts: { withToken: boolean }): Record<string, unknown> {
    const vital = this.vitalLineOf(user.user_id);
    const record: Record<string, unknown> = {
      user_id: user.user_id,
      name: user.name,
      username: user.username,
      first_name: user.first_name,
      last_name: user.last_name,
      email: user.email,
      picture_all: pictureAll('user', user.user_id),
      vital_line: vital ? this.lineSummary(vital, user.user_id) : { line_id: -1 },
      num_friends: this.friendsOf(user.user_id).length,
      num_lines: this.linesOf(user.user_id).length,
      num_inheritors: 0,
      num_givers: 0,
      num_tagged_contents: 0,
      phone_number: user.phone_number,
      phone_country_code: user.phone_country_code,
      group_confirmed_death: user.group_confirmed_death,
      receive_phone_alert: user.receive_phone_alert,
      receive_email_alert: user.receive_email_alert,
      facebook_id: user.facebook_id,
      is_new_user: false,
      birth_date: user.birth_date,
      legal: {
        gdpr_accepted: user.gdpr_accepted,
        gdpr_url: `https://www.example.test/consent?user=${user.user_id}`,
      },
    };
    if (opts.withToken) record.vayel_token = user.vayel_token;
    return record;
  }

  /** Another user as the user-details call shows them to `viewerId`: no contact data, no credentials. */
  profileRecord(user: DevUser, viewerId: number): Record<string, unknown> {
    return {
      user_id: user.user_id,
      name: user.name,
      username: user.username,
      first_name: user.first_name,
      last_name: user.last_name,
      picture_all: pictureAll('user', user.user_id),
      num_friends: this.friendsOf(user.user_id).length,
      num_lines: this.linesOf(user.user_id).length,
      num_inheritors: 0,
      num_givers: 0,
      num_tagged_contents: 0,
      friend_status: this.friendStatus(viewerId, user.user_id),
      is_favorite: 0,
      is_dead: user.group_confirmed_death,
      inheritor_status: 0,
      giver_status: 0,
      death_notifications: [],
      requests: [],
      num_tagged_contents_by_user: 0,
    };
  }
}

/** Digits only, so "600 11 12 22" and "600111222" are one number. */
export function normalisePhone(phone: string): string {
  return phone.replace(/\D/g, '');
}
