// What usage records may carry: never a credential, a password, a phone number or an e-mail
// address. Texts reach analytics from route addresses and from event labels, so both pass here.

/** State parameters and query names whose values are credentials or contact details. */
const PRIVATE_NAME = /token|auth|code|pass|phone|mail|msisdn/i;

const EMAIL = /[^\s/?&#=:@%]+(?:@|%40)[^\s/?&#=:@%]+\.[A-Za-z]{2,}/gi;
/** A phone number as it is written with its country code. */
const PHONE = /(?:\+|%2B|\b00)\d[\d\s().-]{5,}\d/gi;
/** A query value whose name marks it private. */
const PRIVATE_QUERY = /([?&;])([^=&#]*)=([^&#]*)/g;

export function isPrivateName(name: string): boolean {
  return PRIVATE_NAME.test(name);
}

/** The text with e-mail addresses, phone numbers and private query values blotted out. */
export function scrubText(text: string): string {
  return text
    .replace(PRIVATE_QUERY, (whole, sep: string, name: string) =>
      isPrivateName(name) ? `${sep}${name}=-` : whole,
    )
    .replace(EMAIL, '-')
    .replace(PHONE, '-');
}

/** Texts are scrubbed; every other value passes unchanged. */
export function scrubValue<T>(value: T): T {
  return (typeof value === 'string' ? scrubText(value) : value) as T;
}
