// The address book in memory: its permission, its answer to a request and its entries.
import { AddressBook } from '../ports';
import type { AddressBookEntry } from '../../workers/address_book';

export class FakeAddressBook extends AddressBook {
  /** The permission answer; 'fails' when the question itself fails. */
  permission: boolean | 'fails' = true;
  /** What a permission request answers. */
  grants = false;
  /** The entries, or an error the read fails with. */
  book: AddressBookEntry[] | Error;
  /** What was asked, in order: "has", "request", "read". */
  readonly calls: string[] = [];

  constructor(book: AddressBookEntry[] | Error = []) {
    super();
    this.book = book;
  }

  async hasReadPermission(): Promise<boolean> {
    this.calls.push('has');
    if (this.permission === 'fails') throw new Error('address book: cannot tell');
    return this.permission;
  }
  async requestReadPermission(): Promise<boolean> {
    this.calls.push('request');
    if (this.grants) this.permission = true;
    return this.grants;
  }
  async entries(): Promise<AddressBookEntry[]> {
    this.calls.push('read');
    if (this.book instanceof Error) throw this.book;
    if (this.permission !== true) throw new Error('address book: no read permission');
    return structuredClone(this.book);
  }
}
