// The SIM card in memory: its permission, its answer to a request and its country.
import { SimCard } from '../ports';

export class FakeSimCard implements SimCard {
  /** The permission answer; 'fails' when the question itself fails. */
  permission: boolean | 'fails' = true;
  /** What a permission request answers. */
  grants = false;
  /** The SIM's country ('' without a SIM card), or an error the read fails with. */
  country: string | Error = '';
  /** What was asked, in order: "has", "request", "read". */
  readonly calls: string[] = [];
  async hasReadPermission(): Promise<boolean> {
    this.calls.push('has');
    if (this.permission === 'fails') throw new Error('sim: cannot tell');
    return this.permission;
  }
  async requestReadPermission(): Promise<boolean> {
    this.calls.push('request');
    return this.grants;
  }
  async countryCode(): Promise<string> {
    this.calls.push('read');
    if (this.country instanceof Error) throw this.country;
    return this.country;
  }
}
