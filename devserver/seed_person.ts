// A seeded person nobody signs in as: a name, an address and a number made from the id, no token,
// and a password nobody is told.
import type { SeedUser } from './seed_types';

export function person(user_id: number, name: string, extra: Partial<SeedUser> = {}): SeedUser {
  const [first_name, ...rest] = name.split(' ');
  const username = name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z]+/g, '.');
  return {
    user_id,
    name,
    username: `${username}.${user_id}`,
    first_name,
    last_name: rest.join(' '),
    email: `${username}.${user_id}@example.test`,
    password: `unused-${user_id}`,
    phone_number: `68${String(user_id).padStart(7, '0')}`,
    phone_country_code: 'ES',
    birth_date: '1960-05-10',
    facebook_id: '',
    vayel_token: '',
    receive_phone_alert: 0,
    receive_email_alert: 0,
    gdpr_accepted: 1,
    group_confirmed_death: false,
    home_app: 'tessor',
    ...extra,
  };
}
