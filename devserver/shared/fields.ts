// Reading the values of a request that several areas share, and failing as the service does on a
// bad one.
import type { FormRecord, FormValue, UploadedFile } from '../body';
import { CODES } from '../codes';
import { normalisePhone } from '../data';
import { text } from '../endpoint';
import { fail } from '../envelope';

export const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A numeric id, negative ones included; answers "missing data" otherwise. */
export function idParam(value: string | FormValue | undefined, name: string): number {
  if (typeof value !== 'string' || !/^-?\d+$/.test(value)) fail(400, CODES.missingData, { field: name });
  return Number(value);
}

/** A path id that must be a whole number; `code` answers one that is missing or malformed. */
export function wholeId(value: string | undefined, name: string, code: string): number {
  if (value === undefined || value === '' || !/^\d+$/.test(value)) fail(400, code, { field: name });
  return Number(value);
}

/** An optional request id of the body; a value that is no id names no request. */
export function requestIdOf(body: FormRecord): number | null {
  const raw = text(body.request_id);
  return raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : null;
}

/** The yes ("1") or no ("0") of an answer to a request. */
export function accepted(body: FormRecord): boolean {
  const raw = text(body.accept);
  if (raw !== '1' && raw !== '0') fail(400, CODES.missingData, { field: 'accept' });
  return raw === '1';
}

/** A switch of a form: "1" or "true" is on, any other text off. */
export function flag(value: FormValue | undefined): 0 | 1 | undefined {
  const t = text(value);
  if (t === undefined) return undefined;
  return t === '1' || t === 'true' ? 1 : 0;
}

/** A text that must not be blank nor longer than `max` UTF-16 code units, as the app counts them. */
export function requireLength(value: string, max: number, field: string): string {
  const trimmed = value.trim();
  if (trimmed === '') fail(400, CODES.missingData, { field });
  if (trimmed.length > max) fail(400, CODES.invalidContent, { field });
  return trimmed;
}

export function positiveInt(raw: string | null, fallback: number, field: string): number {
  if (raw === null || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1) fail(400, CODES.missingData, { field });
  return Number(raw);
}

/** A day, empty, or "-1" (no day); answers `code` for anything else. */
export function checkDay(value: string | undefined, code: string): void {
  if (value !== undefined && value !== '' && value !== '-1' && !DAY.test(value)) fail(400, code);
}

/** The app sends pictures as JPEG; an empty or other file is refused. */
export function checkPicture(file: UploadedFile | undefined): void {
  if (file && (file.type !== 'image/jpg' || file.bytes.length === 0)) fail(400, CODES.invalidImage);
}

/** Whether a phone number has as many digits as a real one may. */
export function isPhoneLength(digits: string): boolean {
  return digits.length >= 6 && digits.length <= 15;
}

export function checkPhone(phone: string): void {
  if (!isPhoneLength(normalisePhone(phone))) fail(400, CODES.invalidPhoneNumber);
}
