// The chat messages between users, and the conversations one side has emptied.
import { serverNow, type AreaStore } from '../data';
import { SEED_KEPT_THREADS, SEED_MESSAGES, type SeedMessage } from '../seed_messages';

export type DevMessage = SeedMessage;

export function keptKey(owner: number, partner: number): string {
  return `${owner}:${partner}`;
}

export class MessagesStore implements AreaStore {
  messages: DevMessage[] = [];
  /** Conversations emptied by one side: the partner's row stays in that side's thread list. */
  kept = new Set<string>();
  private nextMessage = 9500;

  reset(): void {
    this.messages = structuredClone(SEED_MESSAGES);
    this.kept = new Set(SEED_KEPT_THREADS);
    this.nextMessage = 9500;
  }

  /** The messages between two users, in the order the store holds them. */
  between(a: number, b: number): DevMessage[] {
    return this.messages.filter((m) => (m.from === a && m.to === b) || (m.from === b && m.to === a));
  }

  send(from: number, to: number, text: string): DevMessage {
    const message = { message_id: ++this.nextMessage, from, to, text, date: serverNow(), read: false };
    this.messages.push(message);
    return message;
  }
}
