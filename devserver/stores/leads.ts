// The call-back requests that users leave on a line.
import type { AreaStore } from '../data';
import { LINE } from '../seed_ids';

export interface LeadRecord {
  lead_id: number;
  line_id: number;
  user_id: number;
}

/** Memorial lines on which nobody is offered a call-back. */
const NOT_ELIGIBLE: ReadonlySet<number> = new Set([LINE.rosa]);

export class LeadsStore implements AreaStore {
  leads: LeadRecord[] = [];

  reset(): void {
    this.leads = [];
  }

  /** A call-back is offered on a memorial line the person may read, unless the line takes none. */
  eligible(line: { line_id: number; kind: string }, readable: boolean): boolean {
    return line.kind === 'memorial' && readable && !NOT_ELIGIBLE.has(line.line_id);
  }

  asked(lineId: number, userId: number): boolean {
    return this.leads.some((l) => l.line_id === lineId && l.user_id === userId);
  }
}
