// A user of the stand-in, stored the way the app keeps a signed-in record, so that a test can open
// the app as a returning user (it lands on the home state) rather than as a new one (the intro).
import type { Browser } from 'playwright-core';
import { openApp, type AppName, type AppSession } from './harness';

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

/** Opens the app as the stored user returning, once its first screen is ready. */
export async function openReturning(
  app: AppName,
  opts: { browser: Browser; hash?: string },
): Promise<AppSession> {
  const session = await openApp(app, {
    browser: opts.browser,
    hash: opts.hash,
    localStorage: { ...STORED_USER[app] },
  });
  await session.page.waitForSelector('body[data-screen-ready]');
  return session;
}
