// The invitation links made to a line or to inherit, and the phone numbers invited to each line.
import { randomBytes } from 'node:crypto';
import type { AreaStore } from '../data';
import { SEEDED_PHONE_INVITATIONS } from '../seed_reactions';

export interface InvitationLink {
  line_id: number | null;
  author_id: number;
  permission_type: number;
}

export class InvitationsStore implements AreaStore {
  /** Invitation links made, by their token. */
  links = new Map<string, InvitationLink>();
  /** Phone numbers invited to each line, as "line:COUNTRY:digits". */
  phones = new Set<string>();

  reset(): void {
    this.links = new Map();
    this.phones = new Set(SEEDED_PHONE_INVITATIONS);
  }

  /** A new link, its token unguessable. */
  link(lineId: number | null, authorId: number, permissionType: number): string {
    const token = randomBytes(9).toString('hex');
    this.links.set(token, { line_id: lineId, author_id: authorId, permission_type: permissionType });
    return `https://www.example.test/i/${token}`;
  }
}
