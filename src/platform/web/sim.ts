// A browser has no SIM card: the port says so, and the country then comes from the language.
import { SimCard } from '../ports';

export class WebSimCard implements SimCard {
  async hasReadPermission(): Promise<boolean> {
    return true;
  }
  async requestReadPermission(): Promise<boolean> {
    return false;
  }
  async countryCode(): Promise<string> {
    return '';
  }
}
