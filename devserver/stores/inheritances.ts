// Who named whom inheritor in the life-vault app, the invitations still unanswered included, and whom
// each user marked a favourite.
import type { AreaStore } from '../data';
import { PEOPLE_SEED, type SeedInheritance } from '../seed_people';

export class InheritancesStore implements AreaStore {
  ties: SeedInheritance[] = [];
  private favourites = new Set<string>();

  reset(): void {
    this.ties = structuredClone(PEOPLE_SEED.inheritances);
    this.favourites = new Set(PEOPLE_SEED.favourites.map((f) => `${f.user_id}:${f.favourite_id}`));
  }

  isFavourite(userId: number, other: number): boolean {
    return this.favourites.has(`${userId}:${other}`);
  }

  between(giver: number, inheritor: number): SeedInheritance | undefined {
    return this.ties.find((i) => i.giver_id === giver && i.inheritor_id === inheritor);
  }

  drop(tie: SeedInheritance | undefined): void {
    this.ties = this.ties.filter((i) => i !== tie);
  }
}
