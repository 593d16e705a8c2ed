// The usage statistics the app sends, as the stand-in kept them.
import type { AreaStore } from '../data';

export interface StatsRecord {
  type: string;
  line_id?: string;
  path?: string;
  category?: string;
  action?: string;
  label?: string;
  value?: string;
  extra?: string;
  source: string;
  user_id: number | null;
}

export class StatsStore implements AreaStore {
  stats: StatsRecord[] = [];

  reset(): void {
    this.stats = [];
  }
}
