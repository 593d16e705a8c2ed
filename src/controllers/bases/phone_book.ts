// Reading the phone's SIM country and address book for the screens that list phone contacts. Either
// may be missing (a browser has neither) or refuse; a reading never fails, it gives what it could.
import type { Container } from '../../framework/container';
import { AddressBook, Device, SimCard } from '../../platform/ports';
import { UserData } from '../../services/signed_in/user_record';
import type { AddressBookEntry } from '../../workers/address_book';

/** The work's answer, or null when it failed. */
export async function settled<T>(work: () => Promise<T>): Promise<T | null> {
  try {
    return await work();
  } catch {
    return null;
  }
}

/**
 * The SIM's country becomes the signed-in user's; without a SIM (or when it cannot be read) the one
 * stored stays, so the contacts are still read and sent with a country.
 */
export async function readSimCountry(c: Container): Promise<void> {
  const code = await settled(() => c.get(SimCard).countryCode());
  if (typeof code === 'string' && code !== '') c.get(UserData).data.phone_country_code = code;
}

/** The address book's entries once the device is ready, asking for the permission when needed; null when unreadable. */
export async function readAddressBook(c: Container): Promise<AddressBookEntry[] | null> {
  await settled(() => c.get(Device).ready());
  const book = c.get(AddressBook);
  let allowed = await settled(() => book.hasReadPermission());
  if (allowed !== true) allowed = await settled(() => book.requestReadPermission());
  if (allowed !== true) return null;
  const entries = await settled(() => book.entries());
  return Array.isArray(entries) ? entries : null;
}
