/*
 * Checks how a deep link is parsed and which screens, dialogs or sign-outs follow from opening it.
 * A real router and state registry run against in-memory stores, overlays and an event bus, and
 * the router's entry method is wrapped so that each screen change is recorded with its time. A
 * link is put into the store, the service takes it out, and fake time is moved forward so that its
 * delayed steps run. Assertions then read the recorded steps, the shown dialogs and the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppKey } from '../../constants/build_settings';
import { EVENTS } from '../../constants/events';
import { Container } from '../../framework/container';
import { EventBus } from '../../framework/event_bus';
import { FakeOverlays } from '../../framework/fake_overlays';
import { Overlays } from '../../framework/overlays';
import { StateRegistry } from '../../framework/registry';
import { StateRouter, type GoOptions } from '../../framework/router';
import { ViewHistory } from '../../framework/view_history';
import { Translate } from '../../app/localisation/translate';
import { registerStates } from '../../app/states';
import { MemoryKeyValueStore } from '../../platform/fake/stores';
import { KeyValueStore } from '../../platform/ports';
import { AppName } from '../signed_in/app_name';
import { UserData } from '../signed_in/user_record';
import { OpenUrlService, percentDecode, readDeepLink } from './open_url';

interface Step {
  at: number;
  name: string;
  params: Record<string, unknown>;
  options: GoOptions;
}

/**
 * Needs fake timers to be on already, since the start time and the service's delays must share one
 * simulated clock. The registry is filled for the given app, so a screen that app lacks is unknown
 * to the router and opens nothing.
 */
function setUp(app: AppKey = 'vayel') {
  const c = new Container();
  const registry = new StateRegistry();
  registerStates(registry, app);
  const router = new StateRouter(registry, new ViewHistory());
  const steps: Step[] = [];
  const start = Date.now();
  // Bound before the method is replaced below; looking it up inside the wrapper instead would make
  // the wrapper call itself.
  const go = router.goUnchecked.bind(router);
  // The defaults let a call without options be recorded as `{}`, as happens for the delayed line
  // step.
  router.goUnchecked = (name, params = {}, options = {}) => {
    steps.push({ at: Date.now() - start, name, params, options });
    return go(name, params, options);
  };
  const kv = new MemoryKeyValueStore();
  const overlays = new FakeOverlays();
  const bus = new EventBus();
  c.set(StateRouter, router)
    .set(KeyValueStore, kv)
    .set(EventBus, bus)
    .set(Overlays, overlays)
    .set(AppName, new AppName(app))
    .set(UserData, { data: { user_id: '7', name: 'Ona' } } as unknown as UserData)
    .set(Translate, {
      t: (key: string, v: unknown) => `${key} ${JSON.stringify(v)}`,
    } as unknown as Translate);
  // The service's constructor subscribes to the bus it finds in the container, so the bus has to
  // be registered before this call. The router, overlays and user data are looked up only when a
  // link opens.
  const service = c.get(OpenUrlService);
  const open = async (link: string) => {
    kv.set('external_url', link);
    service.openExternalUrl();
    // Outlasts the longest chain the service starts: the zero delay before opening, then 200 ms
    // for a line or 500 ms for a sign-out.
    await vi.advanceTimersByTimeAsync(1000);
  };
  return { service, steps, kv, overlays, bus, open };
}

const ROOT = { historyRoot: true, disableBack: true, disableAnimate: true };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('reading a link', () => {
  // Keys match in any letter case, but only right after "?" or "&": in `aline=4&line=5` the first
  // "line=" follows an "a" and is skipped, giving 5. An empty value counts as missing. A second
  // "?" ends the query, so `line=4?content=5` keeps just the line, while "#" has no special
  // meaning. Only `n` is decoded, hence the unchanged "%2F" in `line`.
  it.each([
    ['vayelsocial://open?LINE=12&Content=7', { line: '12', content: '7' }],
    ['vayelsocial://open?line=12%2F3&x=1', { line: '12%2F3' }],
    [
      'vayelsocial://open?section=tessor&uid=4&n=Joan%20Gil%E9',
      { section: 'tessor', uid: '4', n: 'Joan Gilé' },
    ],
    ['vayelsocial://open?aline=4&line=5', { line: '5' }],
    ['vayelsocial://open?line=&content=3', { content: '3' }],
    ['vayelsocial://open?line=4#frag&x', { line: '4#frag' }],
    ['vayelsocial://open?line=4?content=5', { line: '4' }],
    ['vayelsocial://open', null],
  ])('%s', (link, expected) => {
    expect(readDeepLink(link)).toEqual(expected);
  });

  // Each "%XX" becomes one character code and is not joined into UTF-8 sequences, so "%C3%A9"
  // yields two characters. Incomplete or non-hex sequences stay as text.
  it.each([
    ['%20', ' '],
    ['%E9', 'é'],
    ['%C3%A9', '\u00c3\u00a9'],
    ['%u00e9%u4E2D', 'é中'],
    ['a+b', 'a+b'],
    ['100%', '100%'],
    ['%zz%2', '%zz%2'],
    ['%u12', '%u12'],
  ])('n: %s reads as %j', (raw, decoded) => {
    expect(percentDecode(raw)).toBe(decoded);
  });
});

describe('links with half a character pair', () => {
  // A seeded pseudo-random run: the same links every time, from the shapes the service reads.
  const HALVES = ['\uD800', '\uDBFF', '\uDC00', '\uDFFF', '\uDC00\uD800'];
  // Each shape puts the broken value under a key the reader checks. Several also carry a good
  // `line=4`, which must not be opened on its own when another value is broken.
  const SHAPES = [
    (x: string) => `line=${x}`,
    (x: string) => `line=4&content=${x}`,
    (x: string) => `content=${x}&line=4`,
    (x: string) => `invitation=${x}&line=4`,
    (x: string) => `invitation=2&user=${x}`,
    (x: string) => `section=${x}`,
    (x: string) => `section=tessor&uid=${x}`,
    (x: string) => `section=tessor&uid=4&n=${x}`,
  ];
  function links(count: number): string[] {
    // The fixed start makes the draws repeatable: the first step gives 595480765, and its
    // remainder by 5 is 0, so the first link uses the first entry of HALVES.
    let seed = 20;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    return Array.from({ length: count }, () => {
      const half = HALVES[next(HALVES.length)];
      // The comparator returns -1, 0 or 1 at random, which moves the half pair to the start,
      // middle or end. The three parts are kept in any order, so the value stays malformed.
      const value = ['12', half, 'a'].sort(() => next(3) - 1).join('');
      return `vayelsocial://open?${SHAPES[next(SHAPES.length)](value)}`;
    });
  }

  it.each(['vayel', 'tessor'] as const)('%s: none opens anything or throws', async (app) => {
    const t = setUp(app);
    for (const link of links(300)) {
      t.kv.set('external_url', link);
      t.service.openExternalUrl();
      await vi.advanceTimersByTimeAsync(1000);
    }
    // One service handles the whole run, so a single stray step or sign-out question from any link
    // would show up here.
    expect([t.steps, t.overlays.shown]).toEqual([[], []]);
  });

  // The check on pairs runs after `n` is decoded: "%uD83D" is plain ASCII in the link but decodes
  // to half a pair and voids the whole link, whereas two adjacent escapes form a full pair and
  // pass.
  it.each([
    ['vayelsocial://open?line=\uD83D', null],
    ['vayelsocial://open?section=tessor&n=%uD83D', null],
    ['vayelsocial://open?line=4&n=%uD83D%uDE00', { line: '4', n: '\uD83D\uDE00' }],
    ['vayelsocial://open?line=\uD83D\uDE00', { line: '\uD83D\uDE00' }],
  ])('%j reads as %j', (link, expected) => {
    expect(readDeepLink(link)).toEqual(expected);
  });
});

describe('opening a link', () => {
  // Each row gives a title, the app, a query and the expected steps. Section names are compared
  // exactly, so "Profile" finds nothing, and "toString" is refused because only the table's own
  // keys count. For the life-vault app, "lines" does map to a state, but its registry has no such
  // screen, so no step follows. An invitation without a user or line opens nothing.
  it.each<[string, AppKey, string, Step[]]>([
    [
      'vayel',
      'vayel',
      '?LINE=12&Content=7',
      [{ at: 0, name: 'tab.lines.timeline', params: { lineId: '12', contentId: '7' }, options: ROOT }],
    ],
    [
      'invitations come first',
      'vayel',
      '?section=profile&invitation=5&line=12',
      [
        {
          at: 0,
          name: 'tab.activity.line_invitation',
          params: { lineId: '12', invitationId: '5' },
          options: ROOT,
        },
      ],
    ],
    [
      'inheritance invitation',
      'tessor',
      '?invitation=5&user=9',
      [
        {
          at: 0,
          name: 'tab.activity.inheritor_invitation',
          params: { userId: '9', invitationId: '5' },
          options: ROOT,
        },
      ],
    ],
    ['invitation alone', 'vayel', '?invitation=5', []],
    ['section "Profile" in capitals', 'vayel', '?section=Profile', []],
    ['unknown section', 'vayel', '?section=toString', []],
    [
      'section search, memorial',
      'vayel',
      '?section=search',
      [{ at: 0, name: 'tab.search_lines', params: {}, options: ROOT }],
    ],
    [
      'section search, life vault',
      'tessor',
      '?section=search',
      [{ at: 0, name: 'tab.search_users', params: {}, options: ROOT }],
    ],
    [
      'section home, life vault',
      'tessor',
      '?section=home',
      [{ at: 0, name: 'tab.tessor', params: {}, options: ROOT }],
    ],
    ['section lines in the life-vault app', 'tessor', '?section=lines', []],
    ['a line in the life-vault app', 'tessor', '?line=12', []],
    [
      'tessor without uid',
      'vayel',
      '?section=tessor',
      [{ at: 0, name: 'tab.tessor', params: {}, options: ROOT }],
    ],
    [
      'tessor for the signed-in user',
      'tessor',
      '?section=tessor&uid=7&n=Ona',
      [{ at: 0, name: 'tab.tessor', params: {}, options: ROOT }],
    ],
    [
      'percent sequences in ids pass unchanged',
      'vayel',
      '?line=1%202&content=%41',
      [{ at: 0, name: 'tab.lines.timeline', params: { lineId: '1%202', contentId: '%41' }, options: ROOT }],
    ],
    ['no keys at all', 'vayel', '?x=1', []],
  ])('%s', async (_n, app, query, expected) => {
    const t = setUp(app);
    await t.open(`vayelsocial://open${query}`);
    // Times are taken relative to the first step, so the rows don't depend on the turn that passes
    // before the link opens.
    const first = t.steps[0]?.at ?? 0;
    expect(t.steps.map((s) => ({ ...s, at: s.at - first }))).toEqual(expected);
    // The link is consumed even in the rows where nothing opens, so it can't be tried again later.
    expect(t.kv.get('external_url')).toBeNull();
  });

  it('a line opens the lines tab at once and the line 200 ms later, with the tab as its back step', async () => {
    const t = setUp();
    t.kv.set('external_url', 'vayelsocial://open?line=12');
    t.service.openExternalUrl();
    // Advancing by zero runs the zero-delay timer that opens the link, but not the 200 ms one it
    // then starts.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.steps.map((s) => [s.name, s.options])).toEqual([['tab.lines', ROOT]]);
    await vi.advanceTimersByTimeAsync(199);
    expect(t.steps).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.steps.map((s) => [s.name, s.params])).toEqual([
      ['tab.lines', {}],
      ['tab.lines.line', { lineId: '12' }],
    ]);
    // Bracket access reaches the private container. The tab was entered as history root, hence
    // index 0, and the line was entered without those options, which keeps the tab behind it.
    const history = t.service['c'].get(StateRouter).history;
    expect(history.backView()?.stateName).toBe('tab.lines');
    expect(history.backView()?.index).toBe(0);
  });

  it('a link without "?" is removed and opens nothing', async () => {
    const t = setUp();
    await t.open('vayelsocial://open');
    expect([t.steps, t.kv.get('external_url'), t.service.existsPendingUrl()]).toEqual([[], null, false]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'tessor for another user asks whether to sign out; answering %s signs out %i times, 500 ms later',
    async (yes, signOuts) => {
      const t = setUp();
      let count = 0;
      t.bus.on(EVENTS.userLoggedOut, () => (count += 1));
      t.overlays.confirmAnswers = [yes];
      // The uid 4 differs from the signed-in user's 7, which leads to the question. The encoded
      // tag must arrive decoded but otherwise untouched in the dialog's values.
      t.kv.set('external_url', 'vayelsocial://open?section=tessor&uid=4&n=%3Cb%3EJoan');
      t.service.openExternalUrl();
      await vi.advanceTimersByTimeAsync(1);
      // Key order matters, as the texts are compared as JSON strings.
      const values = JSON.stringify({ logged_user: 'Ona', target_user: '<b>Joan' });
      expect(t.overlays.shown).toEqual([
        {
          kind: 'confirm',
          options: {
            title: `alert.user_logged_doesnt_match.title ${values}`,
            message: `alert.user_logged_doesnt_match.body ${values}`,
            buttons: [
              `alert.user_logged_doesnt_match.yes ${values}`,
              `alert.user_logged_doesnt_match.no ${values}`,
            ],
          },
        },
      ]);
      // Only 451 ms have passed by now, short of the 500 ms that start at the answer; the next 60
      // ms go past it.
      await vi.advanceTimersByTimeAsync(450);
      expect(count).toBe(0);
      await vi.advanceTimersByTimeAsync(60);
      // Neither answer opens a screen.
      expect([count, t.steps]).toEqual([signOuts, []]);
    },
  );

  it('nothing stored: nothing opens', async () => {
    const t = setUp();
    t.service.openExternalUrl();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.steps).toEqual([]);
  });

  it('a sign-out before the line step cancels it', async () => {
    const t = setUp();
    t.kv.set('external_url', 'vayelsocial://open?line=12');
    t.service.openExternalUrl();
    await vi.advanceTimersByTimeAsync(50);
    // The service cancels its pending timers on this event. At 50 ms the tab has already been
    // entered, so just the line step at 200 ms is lost.
    t.bus.emit(EVENTS.userLoggedOut);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.steps.map((s) => s.name)).toEqual(['tab.lines']);
  });
});
