// Request bodies as the app sends them: form-encoded text with bracketed names for lists and
// records (tags[0][user_id]=7, venue[city]=Girona, ids[]=1), and multipart forms for picture uploads.
import type { IncomingMessage } from 'node:http';

export type FormValue = string | FormValue[] | FormRecord;
export interface FormRecord {
  [name: string]: FormValue;
}

export interface UploadedFile {
  /** Name of the form field that carried the file ("image" for the app's uploads). */
  field: string;
  filename: string;
  type: string;
  bytes: Buffer;
}

export interface ParsedBody {
  fields: FormRecord;
  files: Record<string, UploadedFile>;
}

export class BodyError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/** Beyond this many entries a bracketed index is taken as a record key, so a hostile index cannot allocate. */
const MAX_LIST_INDEX = 1000;
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limit) throw new BodyError('body too large', 413);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new BodyError('body too large', 413);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** Splits "a[b][0][]" into ["a", "b", "0", ""]; a name without brackets is one part. */
export function splitFieldName(name: string): string[] {
  const open = name.indexOf('[');
  if (open <= 0) return [name];
  const parts = [name.slice(0, open)];
  const rest = name.slice(open);
  const re = /\[([^[\]]*)\]/gy;
  let match: RegExpExecArray | null;
  let end = 0;
  while ((match = re.exec(rest)) !== null) {
    parts.push(match[1]);
    end = re.lastIndex;
  }
  // Anything after the last well-formed bracket pair is kept as part of the last name.
  if (end < rest.length) parts[parts.length - 1] += rest.slice(end);
  return parts;
}

/** Puts one value into the tree at the place its bracketed name gives. */
export function assignField(root: FormRecord, name: string, value: string): void {
  const parts = splitFieldName(name);
  if (parts.some((part) => UNSAFE_KEYS.has(part))) return;
  let container: FormRecord | FormValue[] = root;
  for (let i = 0; i < parts.length; i++) {
    const key = parts[i];
    const isLast = i === parts.length - 1;
    const nextIsList = !isLast && isListKey(parts[i + 1]);
    const slot = Array.isArray(container) ? listSlot(container, key) : key;
    if (slot === null) return;
    if (isLast) {
      setIn(container, slot, value);
      return;
    }
    let next: FormValue | undefined = getIn(container, slot);
    if (next === undefined || typeof next === 'string') {
      next = nextIsList ? [] : {};
      setIn(container, slot, next);
    } else if (Array.isArray(next) && !nextIsList) {
      // A record key after list entries: the list becomes a record of its indexes.
      const record: FormRecord = {};
      next.forEach((entry, index) => {
        if (entry !== undefined) record[String(index)] = entry;
      });
      next = record;
      setIn(container, slot, next);
    }
    container = next;
  }
}

function isListKey(key: string): boolean {
  return key === '' || (/^\d+$/.test(key) && Number(key) <= MAX_LIST_INDEX);
}

function listSlot(list: FormValue[], key: string): number | null {
  if (key === '') return list.length;
  return /^\d+$/.test(key) && Number(key) <= MAX_LIST_INDEX ? Number(key) : null;
}

function getIn(container: FormRecord | FormValue[], slot: string | number): FormValue | undefined {
  if (Array.isArray(container)) return container[slot as number];
  return Object.prototype.hasOwnProperty.call(container, slot) ? container[slot as string] : undefined;
}

function setIn(container: FormRecord | FormValue[], slot: string | number, value: FormValue): void {
  if (Array.isArray(container)) container[slot as number] = value;
  else container[slot as string] = value;
}

/** Decodes form-encoded text ("+" or %20 for a space); empty pairs are skipped. */
export function decodeForm(text: string): FormRecord {
  const out: FormRecord = {};
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const rawName = at < 0 ? pair : pair.slice(0, at);
    const rawValue = at < 0 ? '' : pair.slice(at + 1);
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      throw new BodyError('malformed percent-encoding in form body');
    }
    if (name === '') continue;
    assignField(out, name, value);
  }
  return out;
}

/**
 * Reads a request body by its content type. The app never sends JSON, so a JSON body is refused:
 * a stand-in that took it would hide a client that forgot to form-encode.
 */
export async function parseBody(contentType: string | undefined, raw: Buffer): Promise<ParsedBody> {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (raw.length === 0) return { fields: {}, files: {} };
  if (type === 'multipart/form-data') return parseMultipart(contentType as string, raw);
  if (type === 'application/json') throw new BodyError('bodies are form-encoded, not JSON', 415);
  // Form type, and also none or text/plain: the one DELETE with a body carries no form type of its own.
  if (type === '' || type === 'application/x-www-form-urlencoded' || type === 'text/plain') {
    return { fields: decodeForm(raw.toString('utf8')), files: {} };
  }
  throw new BodyError(`unsupported body type ${type}`, 415);
}

async function parseMultipart(contentType: string, raw: Buffer): Promise<ParsedBody> {
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(raw), { headers: { 'content-type': contentType } }).formData();
  } catch {
    throw new BodyError('malformed multipart body');
  }
  const fields: FormRecord = {};
  const files: Record<string, UploadedFile> = {};
  for (const [name, value] of form) {
    if (typeof value === 'string') {
      assignField(fields, name, value);
    } else if (!UNSAFE_KEYS.has(name)) {
      files[name] = {
        field: name,
        filename: value.name,
        type: value.type,
        bytes: Buffer.from(await value.arrayBuffer()),
      };
    }
  }
  return { fields, files };
}
