// The SMS codes the stand-in "sent", and the numbers that users are changing to until they confirm.
import { normalisePhone, type AreaStore } from '../data';
import { DEV_SMS_CODE } from '../seed';

function smsKey(country: string, phone: string): string {
  return `${country.trim().toUpperCase()}:${normalisePhone(phone)}`;
}

export class PhonesStore implements AreaStore {
  /** SMS codes sent, by "COUNTRY:number". */
  private codes = new Map<string, string>();
  /** The number each user asked to change to, by user id. */
  pending = new Map<number, { phone: string; country: string }>();

  reset(): void {
    this.codes = new Map();
    this.pending = new Map();
  }

  sendCode(country: string, phone: string): void {
    this.codes.set(smsKey(country, phone), DEV_SMS_CODE);
    // The SMS the service would send. Only the fixed development code is printed, never the number.
    if (!process.env.VITEST) console.log(`stand-in: SMS code sent: ${DEV_SMS_CODE}`);
  }

  /** Whether `code` is the one sent to the number; a right code is used up. */
  useCode(country: string, phone: string, code: string): boolean {
    const key = smsKey(country, phone);
    if (this.codes.get(key) !== code.trim()) return false;
    this.codes.delete(key);
    return true;
  }
}
