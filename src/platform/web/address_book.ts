// A browser's address book is the Contact Picker where the browser has one: the person picks the
// entries to hand over, so the read permission is the picking itself. Elsewhere there is none.
import { AddressBook } from '../ports';
import type { AddressBookEntry } from '../../workers/address_book';

interface PickedContact {
  name?: string[];
  email?: string[];
  tel?: string[];
}

interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<PickedContact[]>;
}

function contactPicker(): ContactsManager | null {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as { contacts?: ContactsManager });
  return nav?.contacts && typeof nav.contacts.select === 'function' ? nav.contacts : null;
}

/** A picked contact in the device book's shape; the picker gives no kind for a number. */
export function entryOfPicked(picked: PickedContact): AddressBookEntry {
  const names = Array.isArray(picked.name) ? picked.name : [];
  return {
    displayName: names.find((n) => typeof n === 'string' && n.trim() !== '') ?? '',
    emails: (Array.isArray(picked.email) ? picked.email : []).map((value) => ({ value })),
    phoneNumbers: (Array.isArray(picked.tel) ? picked.tel : []).map((tel) => ({
      normalizedNumber: tel,
      type: '',
    })),
  };
}

export class WebAddressBook extends AddressBook {
  async hasReadPermission(): Promise<boolean> {
    return contactPicker() !== null;
  }
  async requestReadPermission(): Promise<boolean> {
    return contactPicker() !== null;
  }
  async entries(): Promise<AddressBookEntry[]> {
    const picker = contactPicker();
    if (!picker) throw new Error('address book: this browser has none');
    const picked = await picker.select(['name', 'email', 'tel'], { multiple: true });
    return (Array.isArray(picked) ? picked : []).map(entryOfPicked);
  }
}
