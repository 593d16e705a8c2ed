/*
 * Drives the first screen of a signed-out person on a fake clock and checks what it clears, shows
 * and sends. The shared world is rebuilt before each test, and intro() makes the controller and
 * enters the screen. The tests then move the clock, call the controller as a tap would, and read
 * the effects from what the world recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LastActivityState, LastSearchState } from '../app/navigation';
import { INTRO_LANGUAGES, IntroCtrl, LANGUAGE_DELAY_MS } from './intro';
import { signInWorld, type SignInWorld } from './login_register.fixture';

let w: SignInWorld;
beforeEach(() => {
  vi.useFakeTimers();
  w = signInWorld();
});
afterEach(() => vi.useRealTimers());

function intro() {
  const ctrl = new IntroCtrl(w.c, w.ctx('intro', { isPublic: true }));
  ctrl.afterEnter();
  return ctrl;
}

describe('IntroCtrl', () => {
  it('each time it is shown: one page view, the kept screens and histories cleared, then the content and the button', async () => {
    w.c.get(LastActivityState).checkState({ name: 'tab.notifications' });
    w.c.get(LastSearchState).checkState({ name: 'tab.search_users' });
    const ctrl = intro();
    expect(w.views).toEqual(['/intro']);
    expect([w.views_.clearCache.mock.calls.length, w.views_.clearHistory.mock.calls.length]).toEqual([1, 1]);
    expect([w.c.get(LastActivityState).getLastState(), w.c.get(LastSearchState).getLastState()]).toEqual([
      null,
      null,
    ]);
    expect([ctrl.data.showContent, ctrl.data.drawOkButton]).toEqual([false, false]);
    // The second timer is set inside the first one's callback, so stepping one timer at a time
    // catches the state between them: content shown, button still missing.
    await vi.advanceTimersToNextTimerAsync();
    expect([ctrl.data.showContent, ctrl.data.drawOkButton]).toEqual([true, false]);
    await vi.advanceTimersToNextTimerAsync();
    expect([ctrl.data.showContent, ctrl.data.drawOkButton]).toEqual([true, true]);
  });

  it('sliding to the third slide sends the label "slide3"', () => {
    const ctrl = intro();
    ctrl.slideHasChanged(2);
    expect([ctrl.data.slideIndex, w.usage.at(-1)]).toEqual([3, 'slider-intro slide slide3 1']);
  });

  it.each([
    ['Português', INTRO_LANGUAGES.findIndex((l) => l.code === 'pt'), ['pt']],
    ['the language in use', INTRO_LANGUAGES.findIndex((l) => l.code === 'es'), []],
    ['cancel', -1, []],
  ])('choosing %s in the sheet switches to %j', async (_case, answer, switched) => {
    const ctrl = intro();
    // The answer is a zero-based index. Português is 6, which changeLanguage passes on as button 7
    // and callback turns back into entry 6. Cancel is -1, becomes button 0, and finds no language.
    w.overlays.actionSheetAnswers.push(answer);
    ctrl.changeLanguage();
    await vi.advanceTimersByTimeAsync(LANGUAGE_DELAY_MS);
    const sheet = w.overlays.shown.find((s) => s.kind === 'actionSheet');
    expect(sheet?.options).toEqual({ buttons: INTRO_LANGUAGES.map((l) => l.label), cancel: 't:cancel' });
    expect(w.language.use.mock.calls.map((call) => call[0])).toEqual(switched);
    expect(ctrl.language).toBe(switched[0] ?? 'es');
  });

  it('the start button enters the phone registration', () => {
    intro().start();
    expect(w.gone).toEqual(['register_phone_form']);
  });
});
