// What the activity lists read: each user's notifications, and the answers given to after-ceremony
// polls. The chat keeps its messages in messages.ts.
import type { AreaStore } from '../data';
import { SEED_NOTIFICATIONS, type DevNotification } from '../seed_notifications';

export type { DevNotification };

export class ActivityStore implements AreaStore {
  notifications: DevNotification[] = [];
  pollAnswers = new Map<string, Record<string, unknown>>();

  reset(): void {
    this.notifications = structuredClone(SEED_NOTIFICATIONS);
    this.pollAnswers = new Map();
  }
}
