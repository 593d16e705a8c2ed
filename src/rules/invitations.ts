// Which phone contacts are chosen for an invitation and what each batch answered. A contact is chosen
// by itself, not by its number: an address book can hold one number under two names, and each name
// is a row of its own. A batch sends every distinct number once; its answer marks every contact of
// that number, and the counters count contacts, so none can go below nothing.
import { searchInName } from '../app/filters';
import type { PhoneContact } from '../workers/address_book';

/** One row of the phone-contact list, with the screen's marks (never sent). */
export interface ContactRow extends PhoneContact {
  /** Identifies the row: its place in the worker's answer. */
  key: string;
  /** Chosen and not yet sent. */
  isAdded: boolean;
  /** Invited. */
  success: boolean;
  /** The server's error code for this contact's number. */
  error: string | null;
}

/** What a batch answered for one number: an error code, or none when it was invited. */
export type NumberResult = { error: string | null };

export type ContactMark = 'choose' | 'chosen' | 'warning' | 'invited';

export function contactRows(contacts: readonly PhoneContact[]): ContactRow[] {
  return contacts.map((c, i) => ({
    name: c.name,
    phone_number: c.phone_number,
    phonetype: c.phonetype,
    key: `c${i}`,
    isAdded: false,
    success: false,
    error: null,
  }));
}

export function contactMark(row: ContactRow): ContactMark {
  if (row.error !== null) return 'warning';
  if (row.success) return 'invited';
  return row.isAdded ? 'chosen' : 'choose';
}

const byName = new Intl.Collator();

/** The rows whose name holds the text, ignoring case, in name order; the stored list keeps its order. */
export function shownContacts(rows: readonly ContactRow[], text: string): ContactRow[] {
  const compare = byName.compare;
  return searchInName(rows, text).sort((a, b) => compare(a.name, b.name));
}

/**
 * The same answer as `shownContacts`, for a list searched at every keystroke: the rows are put in name
 * order once, with their names in small letters, and each text only filters them.
 */
export class ContactSearch {
  private readonly sorted: ContactRow[];
  private readonly lower: string[];

  constructor(rows: readonly ContactRow[]) {
    const compare = byName.compare;
    this.sorted = [...rows].sort((a, b) => compare(a.name, b.name));
    this.lower = this.sorted.map((r) => r.name.toLowerCase());
  }

  shown(text: string): ContactRow[] {
    if (text === '') return [...this.sorted];
    const q = text.toLowerCase();
    return this.sorted.filter((_, i) => this.lower[i].includes(q));
  }
}

/**
 * The choice over one list of contacts and the results of the batches sent so far. The counters are
 * kept as the choice changes, so a list of thousands is not counted again at every look.
 */
export class ContactChoice {
  /** Each number sent, with what it answered. */
  private readonly results = new Map<string, NumberResult>();
  private chosen = 0;
  private answeredRows = 0;

  constructor(readonly rows: ContactRow[]) {
    this.recount();
  }

  /** A contact whose number has been answered can no longer be chosen. */
  answered(row: ContactRow): boolean {
    return this.results.has(row.phone_number);
  }

  get total(): number {
    return this.rows.length;
  }

  get selected(): number {
    return this.chosen;
  }

  /** Contacts whose number a batch answered. */
  get sent(): number {
    return this.answeredRows;
  }

  private recount(): void {
    let chosen = 0;
    let answered = 0;
    for (const row of this.rows) {
      if (row.isAdded) chosen += 1;
      if (this.answered(row)) answered += 1;
    }
    this.chosen = chosen;
    this.answeredRows = answered;
  }

  /** Select-all is offered while some contact is neither sent nor chosen. */
  get canSelectAll(): boolean {
    return this.total > this.sent + this.selected;
  }

  add(row: ContactRow): void {
    if (row.isAdded || this.answered(row)) return;
    row.isAdded = true;
    this.chosen += 1;
  }

  remove(row: ContactRow): void {
    if (!row.isAdded) return;
    row.isAdded = false;
    this.chosen -= 1;
  }

  /** Chooses every contact of the whole list, whatever is shown, that no batch answered. */
  selectAll(): void {
    if (this.total <= this.sent) return;
    for (const row of this.rows) this.add(row);
  }

  unselectAll(): void {
    for (const row of this.rows) row.isAdded = false;
    this.chosen = 0;
  }

  /** The numbers of the chosen contacts, each once, in the list's order. */
  numbers(): string[] {
    return [...new Set(this.rows.filter((r) => r.isAdded).map((r) => r.phone_number))];
  }

  /**
   * A batch's answer for the numbers it sent: each contact of an answered number takes its mark and
   * is no longer chosen. A chosen contact whose number the answer leaves out stays chosen.
   */
  applyAnswer(sentNumbers: readonly string[], answer: Readonly<Record<string, unknown>>): void {
    for (const number of sentNumbers) {
      if (!Object.prototype.hasOwnProperty.call(answer, number)) continue;
      const result = answer[number];
      const code = (result as { api_error_code?: unknown } | null)?.api_error_code;
      this.results.set(number, { error: typeof code === 'string' && code !== '' ? code : null });
    }
    for (const row of this.rows) this.mark(row);
    this.recount();
  }

  /** Puts the known result on a row (a row of a new reading keeps the marks of numbers already sent). */
  mark(row: ContactRow): void {
    const result = this.results.get(row.phone_number);
    if (!result) return;
    row.isAdded = false;
    row.error = result.error;
    row.success = result.error === null;
  }

  /** A new reading of the address book: its rows take the results of the numbers sent before. */
  withRows(rows: ContactRow[]): ContactChoice {
    const next = new ContactChoice(rows);
    for (const [number, result] of this.results) next.results.set(number, result);
    for (const row of rows) next.mark(row);
    next.recount();
    return next;
  }
}
