// Getting into the service in Chromium, for both builds: the intro and phone registration with the
// SMS code, the e-mail sign-in (only the password's digest on the wire), a wrong password, the
// forgotten password, and a memorial account without a phone number confirming one.
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, openAs, server, shownState, type AppName, type AppSession } from './harness';

/**
 * Typed both when registering and when confirming a phone number, so the server has to accept this
 * one code in both places.
 */
const SMS_CODE = '123456';
const HOME: Record<AppName, string> = { vayel: 'tab.home', tessor: 'tab.tessor' };
/**
 * Accounts the server must hold after a reset. The passwords are kept in plain text because the
 * e-mail test needs both forms: the digest it expects and the text that must not be sent.
 */
const SEEDED: Record<AppName, { email: string; password: string }> = {
  vayel: { email: 'marta@example.test', password: 'vayel-pass' },
  tessor: { email: 'tomas@example.test', password: 'tessor-pass' },
};

/**
 * Gives 32 lower-case hex digits, the form in which the tests expect a password in a request and
 * in which the account below is created.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Looks about every 100 ms and passes as soon as one look finds the state, so a screen shown only
 * briefly can slip between two looks.
 */
async function reach(page: Page, state: string): Promise<void> {
  await expect.poll(() => shownState(page), { timeout: 15_000, interval: 100 }).toBe(state);
}

/**
 * The selector names the element around the field, and the input is found inside it. The last
 * match is taken because several screens can be in the page at once, and a locator matching more
 * than one element would refuse to fill.
 */
async function typeInto(page: Page, selector: string, text: string): Promise<void> {
  const field = page.locator(`[data-test~="screen-view"][data-state] ${selector} input`).last();
  await field.fill(text);
}

/**
 * Searches the whole page, not only the screen views, and takes the last match. Where screens
 * share a control, as with "back", the caller has to name the screen in the selector.
 */
async function tap(page: Page, selector: string): Promise<void> {
  await page.locator(selector).last().click();
}

/** From the intro, by taps, to the e-mail sign-in. */
async function toEmailLogin(page: Page): Promise<void> {
  await reach(page, 'intro');
  await tap(page, '[data-test~="intro-start"]');
  await reach(page, 'register_phone_form');
  await tap(page, '[data-test~="phone-form-old-login"] a');
  await reach(page, 'login_phone_form');
  await tap(page, '[data-test~="phone-form-old-account"] a');
  await reach(page, 'login_email');
}

async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await typeInto(page, '[data-test~="email-login-email"]', email);
  await typeInto(page, '[data-test~="email-login-password"]', password);
  await tap(page, '[data-test~="email-login-send"]');
}

/** Every request body the page sent to the API, in order. */
function apiBodies(page: Page): string[] {
  // The array is returned at once and goes on filling while the page lives, so this must be called
  // before the requests of interest are sent. Method, address and body are joined in one string,
  // so a search also finds text sent in the address; a request without a body adds an empty
  // string.
  const bodies: string[] = [];
  page.on('request', (req) => {
    if (req.url().startsWith(`${baseUrl()}/api`))
      bodies.push(`${req.method()} ${req.url()} ${req.postData() ?? ''}`);
  });
  return bodies;
}

describe.each<AppName>(['vayel', 'tessor'])('%s build', (app) => {
  let session: AppSession;
  beforeEach(async () => {
    // The reset comes before the app is opened, so that its first requests already meet the seeded
    // data.
    await server.reset();
    session = await openAs(app, 'new');
  });
  afterEach(async () => {
    // Checked here so that each test of the block also fails on an error thrown in the page;
    // mapping to message and stack makes the failure readable.
    expect(session.pageErrors.map((e) => `${e.message}\n${e.stack}`)).toEqual([]);
    await session.close();
  });

  it('every pushed sign-in screen has a back control that walks back the way it came', async () => {
    const { page } = session;
    await toEmailLogin(page);
    const way = ['login_email', 'login_phone_form', 'register_phone_form', 'intro'];
    // Each turn taps "back" on way[i - 1] and expects way[i]: the first goes from login_email to
    // login_phone_form, the third from register_phone_form to intro.
    for (let i = 1; i < way.length; i++) {
      await tap(page, `[data-test~="screen-view"][data-state="${way[i - 1]}"] [data-test~="back"]`);
      await reach(page, way[i]);
    }
    const intro = page.locator('[data-test~="screen-view"][data-state="intro"]');
    // The intro is where the way starts, so it must offer no way back.
    expect(await intro.locator('[data-test~="back"]').count()).toBe(0);
  });

  it('registers by phone from the intro with the SMS code and lands on home', async () => {
    const { page } = session;
    await reach(page, 'intro');
    await tap(page, '[data-test~="intro-start"]');
    await reach(page, 'register_phone_form');
    await typeInto(page, '[data-test~="phone-form-name"]', 'Nova Persona');
    await typeInto(page, '[data-test~="phone-form-number"]', `69${Date.now() % 10_000_000}`);
    await tap(page, '[data-test~="phone-form-gdpr"]');
    await tap(page, '[data-test~="phone-form-send"]');
    await reach(page, 'register_sms_code_form');
    await typeInto(page, '[data-test~="sms-code-field"]', SMS_CODE);
    await tap(page, '[data-test~="sms-code-send"]');
    // A new life-vault user stays on home only 750 ms before being taken on to add a first picture,
    // which a busy machine's polling can miss; that screen is where such a user ends up.
    await reach(page, app === 'tessor' ? 'tab.tessor.add_image' : HOME[app]);
  });

  it('signs in by e-mail sending only the digest of the password', async () => {
    const { page } = session;
    const bodies = apiBodies(page);
    await toEmailLogin(page);
    const { email, password } = SEEDED[app];
    await signInByEmail(page, email, password);
    await reach(page, HOME[app]);
    const login = bodies.find((b) => b.includes('/user/login'));
    // Hex digits pass through form encoding unchanged, so the digest can be looked for as it is.
    expect(login).toContain(`password=${md5(password)}`);
    // Looks through all recorded requests, not only the login. The seeded passwords hold just
    // letters and a hyphen, which encoding leaves alone, so a plain password would be found.
    expect(bodies.filter((b) => b.includes(password))).toEqual([]);
  });

  it("a wrong password shows the server's message and keeps the screen", async () => {
    const { page } = session;
    await toEmailLogin(page);
    await signInByEmail(page, SEEDED[app].email, 'not-the-password');
    await expect
      .poll(() => page.locator('[data-test~="email-login"]').last().innerText(), {
        timeout: 10_000,
      })
      .toContain('Wrong email or password');
    // Read only after the message has appeared, when the refusal has been handled and any move to
    // another screen would not be for lack of an answer.
    expect(await shownState(page)).toBe('login_email');
  });

  it('asks for a password reset and shows that the e-mail was sent', async () => {
    const { page } = session;
    await toEmailLogin(page);
    await tap(page, '[data-test~="email-login-forgot"]');
    await reach(page, 'forgot_password');
    await typeInto(page, '[data-test~="forgot-password-email"]', SEEDED[app].email);
    await tap(page, '[data-test~="forgot-password-send"]');
    await expect
      .poll(() => page.locator('[data-test~="forgot-password"]').last().innerText(), { timeout: 10_000 })
      .toContain('Check your email and follow the instructions');
  });
});

describe('memorial build', () => {
  it('takes an account without a phone number to "add_phone_number" and, once confirmed, home', async () => {
    // This block stands outside the per-build one and gets none of its hooks, so it resets the
    // server and checks the page errors itself.
    await server.reset();
    const email = `nophone${Date.now()}@example.test`;
    const password = 'no-phone-pass';
    // Creates the account directly through the API, with no phone number among its fields, which
    // is the case under test. The password goes in as its digest, matching what the app sends when
    // signing in.
    const form = new URLSearchParams({
      email,
      password: md5(password),
      first_name: 'Sin',
      last_name: 'Telefono',
      register_type: 'mail',
      gdpr_accepted: '1',
    });
    const made = await fetch(`${baseUrl()}/api/user`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    // Stops here if the account was not made, which would otherwise show up later as a puzzling
    // failed sign-in.
    expect(made.status).toBe(200);
    const session = await openAs('vayel', 'new');
    const { page } = session;
    await toEmailLogin(page);
    await signInByEmail(page, email, password);
    await reach(page, 'add_phone_number');
    // Starts with 68 where the registration test uses 69, so the two can never produce the same
    // number.
    await typeInto(page, '[data-test~="phone-number-field"]', `68${Date.now() % 10_000_000}`);
    await tap(page, '[data-test~="phone-number-send"]');
    await typeInto(page, '[data-test~="phone-number-code-field"]', SMS_CODE);
    await tap(page, '[data-test~="phone-number-send-code"]');
    // The confirmation is looked for before home because the app moves on by itself, without
    // another tap.
    await expect
      .poll(() => page.locator('[data-test~="phone-number"]').last().innerText(), { timeout: 10_000 })
      .toContain('Phone number added');
    await reach(page, 'tab.home');
    expect(session.pageErrors.map((e) => e.message)).toEqual([]);
  });
});
