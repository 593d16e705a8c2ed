// Where the stand-in's consent page is reachable, so that the user record can name it.
import type { AreaStore, DevData } from '../data';

export const CONSENT_PATH = '/consent/';

export class ConsentStore implements AreaStore {
  origin = 'http://localhost';

  reset(): void {
    // The origin belongs to the running server, not to the seed.
  }
}

/** The consent page of one user, as `legal.gdpr_url` gives it. */
export function consentUrl(data: DevData, userId: number): string {
  return `${data.store(ConsentStore).origin}${CONSENT_PATH}?user=${userId}`;
}
