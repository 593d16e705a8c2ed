// The people the death screens need beyond seed_profiles.ts: a life-vault user whose death one
// inheritor has notified (with the notification that tells them), and a user in each app whose death
// the inheritors have confirmed. All three sign in by e-mail. Tomàs's own line sends its three
// settings at death as the texts "0" and "1", as the service does for some lines. It imports only
// what lies below every seed file.
import { TYPES } from '../src/constants/vocabulary';
import { LINE, USER } from './seed_ids';
import { person } from './seed_person';
import type { SeedDeathNotice, SeedInheritance, SeedLine, SeedUser } from './seed_types';
import { PERMISSION } from './vocabulary';

export const LEGACY = {
  /** Life-vault user; Iker, one of two inheritors, has notified the death. */
  noticed: 1951,
  /** Memorial user whose death the inheritors have confirmed. */
  confirmedVayel: 1952,
  /** Life-vault user whose death the inheritors have confirmed. */
  confirmedTessor: 1953,
} as const;

export const LEGACY_LINE = { noticedVital: 2951, confirmedVital: 2952 } as const;

/** Their e-mail sign-in. */
export const LEGACY_SIGN_IN = {
  noticed: { email: 'carme@example.test', password: 'carme-pass' },
  confirmedVayel: { email: 'josep@example.test', password: 'josep-pass' },
  confirmedTessor: { email: 'montse@example.test', password: 'montse-pass' },
} as const;

/** Their phone numbers, which a memorial account needs to count as signed in. */
export const LEGACY_PHONE: Readonly<Record<number, string>> = {
  [LEGACY.noticed]: '670001951',
  [LEGACY.confirmedVayel]: '670001952',
  [LEGACY.confirmedTessor]: '670001953',
};

/** The notification of the notice, unread. */
export const LEGACY_NOTIFICATION = 9951;

/** Lines whose `delete_line_when_dead`, `is_public` and `is_moderated` travel as texts. */
export const TEXT_FLAG_LINES: ReadonlySet<number> = new Set([LINE.tomasVital]);

/** Signs in by e-mail, with the token its address names. */
function account(
  user_id: number,
  name: string,
  signIn: { email: string; password: string },
  extra: Partial<SeedUser> = {},
): SeedUser {
  const token = `dev-token-${signIn.email.split('@')[0]}`;
  return person(user_id, name, {
    ...signIn,
    vayel_token: token,
    phone_number: LEGACY_PHONE[user_id],
    ...extra,
  });
}

export const LEGACY_USERS: SeedUser[] = [
  account(LEGACY.noticed, 'Carme Vidal Rius', LEGACY_SIGN_IN.noticed),
  account(LEGACY.confirmedVayel, 'Josep Mas Pons', LEGACY_SIGN_IN.confirmedVayel, {
    group_confirmed_death: true,
    home_app: 'vayel',
  }),
  account(LEGACY.confirmedTessor, 'Montse Prat Gil', LEGACY_SIGN_IN.confirmedTessor, {
    group_confirmed_death: true,
  }),
];

function vital(line_id: number, name: string, owner_id: number): SeedLine {
  return {
    line_id,
    kind: 'vital',
    name,
    alias: '',
    date_from: '1958-03-21',
    date_to: '',
    quote: '',
    bio: '',
    thankyou_letter: '',
    is_public: 0,
    is_moderated: 0,
    owner_id,
    members: { [owner_id]: PERMISSION.superadmin },
  };
}

export const LEGACY_LINES: SeedLine[] = [
  vital(LEGACY_LINE.noticedVital, 'Carme Vidal Rius', LEGACY.noticed),
  vital(LEGACY_LINE.confirmedVital, 'Montse Prat Gil', LEGACY.confirmedTessor),
];

const heirs = (giver_id: number): SeedInheritance[] =>
  [USER.iker, USER.laia].map((inheritor_id) => ({ giver_id, inheritor_id, status: 1 }));

export const LEGACY_INHERITANCES: SeedInheritance[] = [
  ...heirs(LEGACY.noticed),
  ...heirs(LEGACY.confirmedVayel),
  ...heirs(LEGACY.confirmedTessor),
];

export const LEGACY_DEATH_NOTICES: SeedDeathNotice[] = [
  { user_id: LEGACY.noticed, notifier_id: USER.iker },
  { user_id: LEGACY.confirmedVayel, notifier_id: USER.iker },
  { user_id: LEGACY.confirmedVayel, notifier_id: USER.laia },
  { user_id: LEGACY.confirmedTessor, notifier_id: USER.iker },
  { user_id: LEGACY.confirmedTessor, notifier_id: USER.laia },
];

/** A notification as seed_notifications.ts lists them. */
interface LegacyNotification {
  notification_id: number;
  notification_type: number;
  status: number;
  date: string;
  user_id: number;
  author_id: number;
}

export const LEGACY_NOTIFICATIONS: LegacyNotification[] = [
  {
    notification_id: LEGACY_NOTIFICATION,
    notification_type: TYPES.activity.n_user_marked_you_as_dead,
    status: 0,
    date: '2024-03-04 08:30:00',
    user_id: LEGACY.noticed,
    author_id: USER.iker,
  },
];

/** The line record with its settings at death as texts, for the lines that send them so. */
export function withTextFlags<R extends object>(lineId: number, record: R): R {
  if (!TEXT_FLAG_LINES.has(lineId)) return record;
  const out: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const field of ['delete_line_when_dead', 'is_public', 'is_moderated']) {
    const value = out[field];
    if (value !== undefined && value !== null)
      out[field] = value === true || value === 1 || value === '1' ? '1' : '0';
  }
  return out as R;
}
