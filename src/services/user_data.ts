// The signed-in user's record. For now only what the tab bar reads; the full record comes with the account services.
import type { Container } from '../framework/container';
import { KeyValueStore } from '../platform/ports';

export class UserData {
  private readonly store: KeyValueStore;

  constructor(c: Container) {
    this.store = c.get(KeyValueStore);
  }

  /** A birth date that is neither none nor empty. */
  hasBirthDate(): boolean {
    const value = this.store.get('birth_date');
    return value !== null && value !== '' && value !== 'null' && value !== 'undefined';
  }
}
