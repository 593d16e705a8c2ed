/*
 * Exercises the consent page, which opens in an in-app browser window, and the legal texts, which
 * open in a modal. The consent half scripts the random bytes, so the code added to the address is
 * known beforehand, and posts messages back from the window to see which ones raise the close
 * event. The legal half holds the request for the texts open until a test answers or fails it,
 * then reads the state of the modal's controller. Both halves run on fake timers, so pending
 * promises and delays move on when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppKey } from '../../constants/build_settings';
import { EVENTS } from '../../constants/events';
import { LegalModalCtrl, PRIVACY_TAB, TERMS_TAB } from '../../controllers/legal';
import { Container } from '../../framework/container';
import { EventBus } from '../../framework/event_bus';
import { FakeOverlays } from '../../framework/fake_overlays';
import { Overlays } from '../../framework/overlays';
import { FakeInAppBrowser, FakeRandomSource } from '../../platform/fake/in_app_browser';
import { InAppBrowser, RandomSource } from '../../platform/ports';
import { HelpersData } from '../data/general/helpers_data';
import { API } from '../../constants/api';
import { UsageEvents } from '../links/sibling_app';
import { ScriptedRequest } from '../polling/scripted_request.fixture';
import { AppName } from '../signed_in/app_name';
import { CODE_ALPHABET, drawCode, GDPRModal } from './gdpr_modal';
import { LegalModal, rewriteLegalLinks } from './legal_modal';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the consent page', () => {
  // Builds a fresh container per test, so no open window, code or event count carries over.
  // `bytes` feeds the code drawing in order, and `app` decides the `app_id` in the opened address:
  // 1 for vayel, 2 for tessor.
  function setUp(app: AppKey = 'vayel', bytes: number[] = []) {
    const c = new Container();
    const browser = new FakeInAppBrowser();
    const bus = new EventBus();
    c.set(InAppBrowser, browser)
      .set(RandomSource, new FakeRandomSource(bytes))
      .set(EventBus, bus)
      .set(AppName, new AppName(app));
    let closedEvents = 0;
    bus.on(EVENTS.gdprModalClosed, () => (closedEvents += 1));
    return { gdpr: c.get(GDPRModal), browser, closed: () => closedEvents };
  }

  it.each<[AppKey, string, string]>([
    ['vayel', 'https://consent.test/page', 'https://consent.test/page?ref=app&app_id=1&c=abcde'],
    [
      'vayel',
      'https://consent.test/page?user=4',
      'https://consent.test/page?user=4&ref=app&app_id=1&c=abcde',
    ],
    ['tessor', 'https://consent.test/page', 'https://consent.test/page?ref=app&app_id=2&c=abcde'],
  ])('in the %s app, %s opens as %s, in a fresh window that back closes', (app, url, opened) => {
    // Each byte picks a character by its place in the alphabet, so 0, 1, 2, 3, 4 spell abcde. An
    // address that already has a query gets the parameters joined with `&`, otherwise with `?`.
    const t = setUp(app, [0, 1, 2, 3, 4]);
    t.gdpr.open(url);
    expect(t.browser.windows.map((w) => [w.url, w.options])).toEqual([
      [opened, { clearData: true, backClosesWindow: true }],
    ]);
    expect([t.gdpr.modalIsOpen, t.gdpr.code]).toEqual([true, 'abcde']);
  });

  it('opens once while open, and again with a new code after close', () => {
    // Ten bytes are enough for two codes: aaaaa for the first opening and bbbbb for the one after
    // the close. The second call of `open` comes while the window is up and must not add a window.
    const t = setUp('vayel', [0, 0, 0, 0, 0, 1, 1, 1, 1, 1]);
    t.gdpr.open('https://consent.test/p');
    t.gdpr.open('https://consent.test/p');
    expect(t.browser.windows).toHaveLength(1);
    const first = t.browser.windows[0];
    t.gdpr.close();
    // Closing must also drop the window's listeners, or a closed window could still deliver
    // messages.
    expect([first.closed, first.listening, t.gdpr.modalIsOpen]).toEqual([true, 0, false]);
    t.gdpr.open('https://consent.test/p');
    expect(t.browser.windows.map((w) => w.url.slice(-5))).toEqual(['aaaaa', 'bbbbb']);
  });

  // Only a record whose `code` is the very text counts. The array `['abcde']` turns into the same
  // text when converted, so a loose comparison would let it through.
  it.each([
    ['the code of this opening', { code: 'abcde' }, 1],
    ['another code', { code: 'abcdf' }, 0],
    ['the code as a number-like text of another kind', { code: ['abcde'] }, 0],
    ['no record', 'abcde', 0],
    ['nothing', null, 0],
  ])('a message with %s announces the close %i times and leaves the window open', (_n, data, times) => {
    const t = setUp('vayel', [0, 1, 2, 3, 4]);
    t.gdpr.open('https://consent.test/p');
    t.browser.last!.post(data);
    // A matching message only raises the event: the window stays open and `modalIsOpen` stays true
    // until `close` is called.
    expect([t.closed(), t.browser.last!.closed, t.gdpr.modalIsOpen]).toEqual([times, false, true]);
  });

  it("a message carrying an earlier opening's code is ignored", () => {
    const t = setUp('vayel', [0, 0, 0, 0, 0, 1, 1, 1, 1, 1]);
    t.gdpr.open('https://consent.test/p');
    const first = t.browser.last!;
    t.gdpr.close();
    t.gdpr.open('https://consent.test/p');
    // Two separate guards are tried here. The first window was closed, so its post must not be
    // heard, and the second window is heard but now expects bbbbb, so the old code does not match.
    first.post({ code: 'aaaaa' });
    t.browser.last!.post({ code: 'aaaaa' });
    expect(t.closed()).toBe(0);
  });

  it.each([['javascript:alert(1)'], ['data:text/html,x'], [''], [null], [42], ['not an address']])(
    'an address %j that is no web page opens nothing',
    (url) => {
      const t = setUp();
      t.gdpr.open(url);
      // A refused address must leave the state untouched too: were `modalIsOpen` set before the
      // check, later openings would be taken for repeats.
      expect([t.browser.windows, t.gdpr.modalIsOpen]).toEqual([[], false]);
    },
  );

  // The alphabet has 36 characters and 252 is 7 × 36, so bytes 0 to 251 hit each character equally
  // often. Here 252 and 255 are skipped, then 35, 36, 71, 0 and 251 leave the remainders 35, 0,
  // 35, 0, 35, which spell 9a9a9.
  it('codes are five characters of a-z and 0-9, biased bytes drawn again', () => {
    // 252 and above would favour the first four characters: they are skipped.
    expect(drawCode(new FakeRandomSource([252, 255, 35, 36, 71, 0, 251]))).toBe('9a9a9');
    const real = {
      bytes: (n: number) => Uint8Array.from({ length: n }, () => Math.floor(Math.random() * 256)),
    };
    // Random bytes include values to be skipped, so 200 draws also check that a skipped byte is
    // replaced and the code keeps its length of five.
    for (let i = 0; i < 200; i++) expect(drawCode(real)).toMatch(new RegExp(`^[${CODE_ALPHABET}]{5}$`));
  });
});

describe('the legal texts', () => {
  const TERMS =
    '<p>See <a href="{page_privacy}">privacy</a>, <a href="{page_privacy}">again</a> and <a href="{page_cookies}">cookies</a>.</p>';
  const PRIVACY = '<p><a href="{page_cookies}">cookies</a> and <a href="{page_cookies}">more</a></p>';

  // Only the first link to each page is rewritten; a repeat keeps its placeholder. The cookies
  // link loses its `href` whatever the flag says, while the privacy link becomes a control only
  // when the flag is true. Single quotes around the address are accepted, and other attributes
  // stay.
  it.each([
    [
      TERMS,
      true,
      '<p>See <a data-action="openPrivacy">privacy</a>, <a href="{page_privacy}">again</a> and <a>cookies</a>.</p>',
    ],
    [PRIVACY, false, '<p><a>cookies</a> and <a href="{page_cookies}">more</a></p>'],
    ["<a class='x' href='{page_privacy}'>p</a>", true, '<a class=\'x\' data-action="openPrivacy">p</a>'],
    ['<a href="{page_privacy}">p</a>', false, '<a href="{page_privacy}">p</a>'],
  ])('%s rewritten (privacy control %s)', (markup, privacy, expected) => {
    expect(rewriteLegalLinks(markup, privacy)).toBe(expected);
  });

  // The request is answered by hand, so a test can look at the modal before, during and after the
  // call. Usage events are collected as plain argument lists.
  function setUp() {
    const c = new Container();
    const overlays = new FakeOverlays(c);
    const request = new ScriptedRequest();
    const events: unknown[][] = [];
    c.set(Overlays, overlays)
      .set(UsageEvents, { trackEvent: (...a: unknown[]) => events.push(a) } as unknown as UsageEvents)
      .set(HelpersData, {
        getTermsAndConditions: () => request.send(API.get_terms_and_conditions),
      } as unknown as HelpersData);
    const legal = c.get(LegalModal);
    const texts = () => request.last('get_terms_and_conditions');
    // The newest modal is the last in the list, so `modal` and `ctrl` follow whichever was opened
    // most recently, and `ctrl` is undefined once none is left.
    const modal = () => overlays.openModals[overlays.openModals.length - 1];
    const ctrl = () => modal()?.controller as LegalModalCtrl | undefined;
    return { legal, overlays, request, events, texts, modal, ctrl };
  }

  it('opens with the spinner, shows both texts once they arrive, and the close control closes it', async () => {
    const t = setUp();
    t.legal.open();
    // Advancing by 0 ms lets the pending promises settle without moving the clock, so the modal is
    // in place but its texts are not.
    await vi.advanceTimersByTimeAsync(0);
    expect([t.legal.modalIsOpen, t.ctrl()?.termsLoaded, t.modal().layout]).toEqual([
      true,
      false,
      'modals/legal',
    ]);
    t.texts().answer({ terms: TERMS, privacy: PRIVACY });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl()?.termsObject?.terms).toContain('data-action="openPrivacy"');
    expect(t.ctrl()?.selectedTab).toBe(TERMS_TAB);
    t.ctrl()!.close();
    await vi.advanceTimersByTimeAsync(0);
    // The controller's own close must also reset the service: `modalIsOpen` goes back to false and
    // `tabToOpen` to 0, so the next opening starts afresh.
    expect([t.legal.modalIsOpen, t.legal.tabToOpen, t.overlays.openModals.length]).toEqual([false, 0, 0]);
    expect(t.events).toEqual([
      ['button-terms-and-conditions', 'click', 'close', 1],
      ['button-terms-and-conditions', 'click', 'open', 1],
    ]);
  });

  // The switch to the privacy tab is tried once, 600 ms after the call. Texts that arrive at 500
  // ms are there in time; at 700 ms the moment has passed and the terms tab stays.
  it.each([
    ['within 600 ms', 500, PRIVACY_TAB],
    ['after 600 ms', 700, TERMS_TAB],
  ])('openPrivacy while closed: texts arriving %s show the tab %i', async (_n, after, tab) => {
    const t = setUp();
    t.legal.openPrivacy();
    await vi.advanceTimersByTimeAsync(after);
    t.texts().answer({ terms: TERMS, privacy: PRIVACY });
    // The further 1000 ms carries the clock past the 600 ms mark in the early case as well,
    // reaching 1500 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ctrl()?.selectedTab).toBe(tab);
  });

  it('the privacy control inside the open modal switches to the privacy tab', async () => {
    const t = setUp();
    t.legal.open();
    // The answer is given with no wait after `open`, so the call must already have been sent when
    // `open` returns.
    t.texts().answer({ terms: TERMS, privacy: PRIVACY });
    await vi.advanceTimersByTimeAsync(0);
    t.ctrl()!.openPrivacy();
    // A count of one modal shows that the tab changed in place and no second modal was opened for
    // it.
    expect([t.ctrl()?.selectedTab, t.overlays.openModals.length]).toEqual([PRIVACY_TAB, 1]);
  });

  it.each([
    ['a failed call', (c: { fail(code?: string): void }) => c.fail('no_connection'), 'error.no_connection'],
    [
      'a reply without texts',
      (c: { answer(d: unknown): void }) => c.answer({ terms: 5 }),
      'error.generic_error',
    ],
  ])('%s shows the failure in place of the spinner; close still works', async (_n, end, key) => {
    const t = setUp();
    t.legal.open();
    await vi.advanceTimersByTimeAsync(0);
    end(t.texts() as never);
    await vi.advanceTimersByTimeAsync(0);
    // `termsLoaded` stays false after a failure, so `errorKey` is what tells a failed load from
    // one still under way. A reply whose `terms` is a number counts as failed, with the generic
    // text.
    expect([t.ctrl()?.termsLoaded, t.ctrl()?.errorKey]).toEqual([false, key]);
    t.legal.close();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.overlays.openModals.length, t.legal.modalIsOpen]).toEqual([0, false]);
  });

  it('a second open makes a new modal; close removes the last, and the first one’s control still closes it', async () => {
    const t = setUp();
    t.legal.open();
    t.legal.open();
    await vi.advanceTimersByTimeAsync(0);
    const [first] = t.overlays.openModals;
    expect(t.overlays.openModals).toHaveLength(2);
    t.legal.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.overlays.openModals).toEqual([first]);
    // The first modal's control must act on its own modal, although the service opened another
    // after it and has since closed that one.
    (first.controller as LegalModalCtrl).close();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.overlays.openModals).toEqual([]);
  });

  it('dismissed from outside, the modal counts as closed and its call is cancelled', async () => {
    const t = setUp();
    t.legal.open();
    await vi.advanceTimersByTimeAsync(0);
    // This dismissal does not go through the service's `close`, so the service has to learn of it
    // from the modal itself; otherwise `modalIsOpen` would stay true.
    t.modal().dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.legal.modalIsOpen, t.texts().cancelled]).toEqual([false, true]);
  });
});
