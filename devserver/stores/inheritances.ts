// Who named whom inheritor in the life-vault app, the invitations still unanswered included.
import type { AreaStore } from '../data';
import { PEOPLE_SEED, type SeedInheritance } from '../seed_people';

export class InheritancesStore implements AreaStore {
  ties: SeedInheritance[] = [];

  reset(): void {
    this.ties = structuredClone(PEOPLE_SEED.inheritances);
  }

  between(giver: number, inheritor: number): SeedInheritance | undefined {
    return this.ties.find((i) => i.giver_id === giver && i.inheritor_id === inheritor);
  }

  drop(tie: SeedInheritance | undefined): void {
    this.ties = this.ties.filter((i) => i !== tie);
  }
}
