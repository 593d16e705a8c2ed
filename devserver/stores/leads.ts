// The call-back requests that users leave on a line.
import type { AreaStore } from '../data';

export interface LeadRecord {
  lead_id: number;
  line_id: number;
  user_id: number;
}

export class LeadsStore implements AreaStore {
  leads: LeadRecord[] = [];

  reset(): void {
    this.leads = [];
  }
}
