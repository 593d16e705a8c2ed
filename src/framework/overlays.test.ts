/*
 * Follows modals and their controllers through FakeOverlays, from set-up to destruction, together
 * with the promise the opener holds. The usual path is to open a modal without awaiting it, wait
 * until it has shown, dismiss it and then await the result. The controller writes its hooks to a
 * static list, and a param can make it dismiss itself or fail during init. A last test covers
 * confirms put together from text keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container } from './container';
import { FakeOverlays } from './fake_overlays';
import type { ModalContext, ModalController } from './overlays';

/** A service the controller takes from the container. */
class Marker {
  readonly id = Symbol('marker');
}

interface Params {
  name: string;
  /** What the controller does in its set-up. */
  during?: 'dismiss' | 'throw';
}

/** Writes down each hook it hears, in order, on a list shared by the test. */
class PickerCtrl implements ModalController {
  static log: string[] = [];
  readonly marker: Marker;
  constructor(
    c: Container,
    readonly ctx: ModalContext<Params, string>,
  ) {
    this.marker = c.get(Marker);
    PickerCtrl.log.push(`new ${ctx.params.name}`);
  }
  async init() {
    // Gives up the turn, so that init ends later than it began. A host that did not wait for it
    // would let afterEnter come before init in the log.
    await Promise.resolve();
    PickerCtrl.log.push('init');
    // The session is still building here, so it keeps this result as the early answer and nothing
    // is shown.
    if (this.ctx.params.during === 'dismiss') this.ctx.dismiss('early', 'done');
    if (this.ctx.params.during === 'throw') throw new Error('no pictures');
  }
  afterEnter() {
    PickerCtrl.log.push('afterEnter');
  }
  beforeLeave() {
    PickerCtrl.log.push('beforeLeave');
  }
  destroy() {
    PickerCtrl.log.push('destroy');
  }
  pick(value: string) {
    this.ctx.dismiss(value, 'picked');
  }
}

function setup() {
  PickerCtrl.log = [];
  const c = new Container();
  const overlays = new FakeOverlays(c);
  // Hands back the promise unawaited; it settles only when the modal is gone, so awaiting it first
  // would block a test that still has to dismiss.
  const open = (params: Params) =>
    overlays.modal<string, Params>({ controller: PickerCtrl, layout: 'common/picker', params });
  return { c, overlays, open };
}

/**
 * The full log of a modal that was shown; one cut short in init lacks afterEnter.
 */
const SHOWN_AND_GONE = ['new a', 'init', 'afterEnter', 'beforeLeave', 'destroy'];

describe('modals with controllers', () => {
  it.each([
    ['by its controller', (m: PickerCtrl) => m.pick('blue'), { data: 'blue', role: 'picked' }],
    [
      'from outside (backdrop or back button)',
      (_m: PickerCtrl, o: FakeOverlays) => o.openModals[0].dismiss(),
      { data: undefined, role: 'backdrop' },
    ],
  ])('runs the controller from set-up to destroy when dismissed %s', async (_how, close, expected) => {
    const { c, overlays, open } = setup();
    const result = open({ name: 'a' });
    const shown = await overlays.opened(PickerCtrl);
    // The very same instance, not an equal one: controller and test share the container.
    expect(shown.controller.marker).toBe(c.get(Marker));
    expect(shown.params).toEqual({ name: 'a' });
    // Checked before closing, which shows that opened() waits until afterEnter has run.
    expect(PickerCtrl.log).toEqual(['new a', 'init', 'afterEnter']);
    close(shown.controller, overlays);
    await expect(result).resolves.toEqual(expected);
    expect(PickerCtrl.log).toEqual(SHOWN_AND_GONE);
    expect(overlays.openModals).toEqual([]);
  });

  it('hears only the first of two dismissals', async () => {
    const { overlays, open } = setup();
    const result = open({ name: 'a' });
    const shown = await overlays.opened(PickerCtrl);
    shown.controller.pick('first');
    // Nothing is awaited between the dismissals, so the later ones come before the opener has
    // heard of the first.
    shown.dismiss();
    shown.controller.pick('second');
    await expect(result).resolves.toEqual({ data: 'first', role: 'picked' });
    expect(PickerCtrl.log).toEqual(SHOWN_AND_GONE);
  });

  it('never shows a modal its controller dismissed during set-up, yet lets it go', async () => {
    const { overlays, open } = setup();
    await expect(open({ name: 'a', during: 'dismiss' })).resolves.toEqual({ data: 'early', role: 'done' });
    // beforeLeave is heard without afterEnter because a session's gone() passes through leaving()
    // before it calls destroy.
    expect(PickerCtrl.log).toEqual(['new a', 'init', 'beforeLeave', 'destroy']);
    expect(overlays.openModals).toEqual([]);
  });

  it('rejects when the set-up fails, after destroying the controller', async () => {
    const { overlays, open } = setup();
    // The session cleans up before it throws the error on, so the log is complete once the promise
    // has rejected.
    await expect(open({ name: 'a', during: 'throw' })).rejects.toThrow('no pictures');
    expect(PickerCtrl.log).toEqual(['new a', 'init', 'beforeLeave', 'destroy']);
    expect(overlays.openModals).toEqual([]);
  });

  it('closes a modal with the queued answer once it has shown', async () => {
    const { overlays, open } = setup();
    // Queued before the modal opens; the full log shows that the answer waits until it has shown.
    overlays.modalAnswers.push({ data: 'scripted', role: 'picked' });
    await expect(open({ name: 'a' })).resolves.toEqual({ data: 'scripted', role: 'picked' });
    expect(PickerCtrl.log).toEqual(SHOWN_AND_GONE);
  });

  it('keeps stacked modals apart: the newest is found and dismissing it leaves the other open', async () => {
    const { overlays, open } = setup();
    const first = open({ name: 'a' });
    await overlays.opened(PickerCtrl);
    const second = open({ name: 'b' });
    // The first modal alone could already satisfy opened(), so the test waits for two open ones
    // before asking for the newest.
    await vi.waitFor(() => expect(overlays.openModals).toHaveLength(2));
    const top = await overlays.opened(PickerCtrl);
    expect(top.params).toEqual({ name: 'b' });
    top.controller.pick('b');
    await expect(second).resolves.toEqual({ data: 'b', role: 'picked' });
    expect(overlays.openModals.map((m) => m.params)).toEqual([{ name: 'a' }]);
    overlays.openModals[0].dismiss('a', 'picked');
    await expect(first).resolves.toEqual({ data: 'a', role: 'picked' });
  });
});

describe('a confirm made of keys', () => {
  it('shows the four keys’ texts, each with the same values, and answers as the dialog does', async () => {
    const overlays = new FakeOverlays();
    overlays.confirmAnswers.push(true);
    const texts = {
      // Puts key and value into each text, so a wrong key or a dropped value shows: a.title with n
      // 2 gives a.title/2.
      t: (key: string, values?: Record<string, unknown> | null) => `${key}/${String(values?.n)}`,
    };
    const keys = { title: 'a.title', body: 'a.body', yes: 'a.yes', no: 'a.no' };
    expect(await overlays.confirmKeys(texts, keys, { n: 2 })).toBe(true);
    // The yes text has to stand first, since the first button is the confirming one.
    expect(overlays.shown).toEqual([
      {
        kind: 'confirm',
        options: { title: 'a.title/2', message: 'a.body/2', buttons: ['a.yes/2', 'a.no/2'] },
      },
    ]);
  });
});
