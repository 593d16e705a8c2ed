// A user of the stand-in, stored the way the app keeps a signed-in record, so that a test can open
// the app as a returning user (it lands on the home state) rather than as a new one (the intro).
import type { AppName } from './harness';

export const STORED_USER: Readonly<Record<AppName, Readonly<Record<string, string>>>> = {
  vayel: {
    user_id: '1001',
    vayel_token: 'dev-token-marta',
    phone_number: '600111222',
    legal: '{"gdpr_accepted":1}',
  },
  tessor: {
    user_id: '1002',
    vayel_token: 'dev-token-tomas',
    phone_number: '600333444',
    legal: '{"gdpr_accepted":1}',
    vital_line: '{"line_id":2101}',
  },
};
