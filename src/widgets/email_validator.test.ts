// @vitest-environment happy-dom
import type { TranslationKey } from '../app/localisation/keys';
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Translate } from '../app/localisation/translate';
import { TRANSLATE } from '../framework/vue/translate';
import { TestLanguageFiles, localisationContainer } from '../app/localisation/test_support';
import { Request, type RequestHandle } from '../services/http/request';
import { EMAIL_SETTLE_MS } from '../rules/email_check';
import EmailValidator from './email_validator.vue';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `reply` is a function so that its promise is made only when a request goes out. A rejected
 * promise made earlier would have nobody handling it yet and could be reported as an unhandled
 * rejection. `sent` keeps the arguments of each request.
 */
function world(reply: () => Promise<unknown>) {
  const { c } = localisationContainer(new TestLanguageFiles());
  const sent: unknown[] = [];
  // The stub replaces the container's `Request` before the widget is mounted with that container,
  // so no address leaves the test.
  c.set(Request, {
    send: (...args: unknown[]): RequestHandle => {
      sent.push(args);
      return { promise: reply(), cancel: () => undefined };
    },
  } as unknown as Request);
  return { c, sent, translate: c.get(Translate) };
}

describe('EmailValidator', () => {
  // After the reply come the widget's state, the mark beside the field and the message key, null
  // where no message may show. A failed request is marked invalid just like a taken address, but
  // keeps its own state and message.
  it.each<[string, () => Promise<unknown>, string, string, TranslationKey | null]>([
    ['a free address', () => Promise.resolve({ exists: false }), 'free', 'valid', null],
    [
      'a taken address',
      () => Promise.resolve({ exists: true }),
      'taken',
      'invalid',
      'error.email_already_exists',
    ],
    [
      'no connection',
      () => Promise.reject({ api_error_code: 'no_connection' }),
      'failed',
      'invalid',
      'error.no_connection',
    ],
  ])('typed, with %s: state %s, mark %s, message %j', async (_what, reply, state, mark, message) => {
    vi.useFakeTimers();
    const { c, translate } = world(reply);
    const wrapper = mount(EmailValidator, {
      props: { modelValue: '', container: c },
      global: { provide: { [TRANSLATE as symbol]: translate } },
    });
    await wrapper.find('input').setValue('ana@example.test');
    // Right after typing the answer is still open; the mark settles only once the field has been
    // quiet for `EMAIL_SETTLE_MS`.
    expect(wrapper.find('[data-mark]').attributes('data-mark')).toBe('pending');
    // The asynchronous form also lets promise callbacks run, so the reply has been handled when
    // the checks begin.
    await vi.advanceTimersByTimeAsync(EMAIL_SETTLE_MS);
    expect(wrapper.attributes('data-email-state')).toBe(state);
    expect(wrapper.find('[data-mark]').attributes('data-mark')).toBe(mark);
    const shown = wrapper.find('.email-message');
    expect(shown.exists() ? shown.text() : null).toBe(message === null ? null : translate.t(message));
    expect(wrapper.emitted('update:modelValue')).toEqual([['ana@example.test']]);
    const states = wrapper.emitted('update:state') as Array<[string, boolean]>;
    // The second value tells the parent whether the address can be used, and it is true only for
    // `free`: a lost connection counts as not usable.
    expect(states.at(-1)).toEqual([state, state === 'free']);
  });

  it('shows no message for a prefilled malformed address until it is touched', () => {
    const { c, translate, sent } = world(() => Promise.resolve({}));
    const provide = { [TRANSLATE as symbol]: translate };
    // Both widgets start with the same malformed "ana@" and differ only in `touched`, so that flag
    // alone decides whether the message shows.
    const quiet = mount(EmailValidator, { props: { modelValue: 'ana@', container: c }, global: { provide } });
    const touched = mount(EmailValidator, {
      props: { modelValue: 'ana@', container: c, touched: true },
      global: { provide },
    });
    expect(quiet.find('.email-message').exists()).toBe(false);
    expect(touched.find('.email-message').text()).toBe(translate.t('error.invalid_email'));
    // A malformed address is settled without the server, touched or not.
    expect(sent).toEqual([]);
  });
});
