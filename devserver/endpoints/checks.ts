// The field checks of the sign-up and credential forms: whether an e-mail address is taken already.
import { text, type EndpointDef } from '../endpoint';

export const checksEndpoints: EndpointDef[] = [
  {
    name: 'check_email',
    method: 'GET',
    url: '/user/check_email',
    auth: false,
    handle({ query, data }) {
      const email = text(query.get('email') ?? undefined) ?? '';
      return { exists: email !== '' && data.userByEmail(email) !== undefined };
    },
  },
];
