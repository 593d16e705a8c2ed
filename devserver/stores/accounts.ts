// What the accounts keep beside their records of data.ts: how often each user's picture was uploaded,
// so its address changes with every upload, and the death notices about each user.
import type { AreaStore } from '../data';
import { PEOPLE_SEED } from '../seed_people';

export class AccountsStore implements AreaStore {
  pictureVersions = new Map<number, number>();
  /** Who notified each user's death, by the user's id. */
  deathNotices = new Map<number, Set<number>>();

  reset(): void {
    this.pictureVersions = new Map();
    this.deathNotices = new Map();
    for (const notice of PEOPLE_SEED.deathNotices) this.noticesOf(notice.user_id).add(notice.notifier_id);
  }

  noticesOf(userId: number): Set<number> {
    let set = this.deathNotices.get(userId);
    if (!set) {
      set = new Set();
      this.deathNotices.set(userId, set);
    }
    return set;
  }
}
