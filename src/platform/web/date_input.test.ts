// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebDateInput } from './date_input';

/**
 * Typed as optional so that it can be deleted again; set on the prototype, it reaches the inputs
 * the port creates later.
 */
const proto = HTMLInputElement.prototype as { showPicker?: () => void };

/** The browser's picker (this test page has none of its own). */
function stubPicker(impl: () => void = () => {}) {
  const picker = vi.fn(impl);
  proto.showPicker = picker;
  return picker;
}

afterEach(() => {
  // Each port keeps its own map of inputs but appends them to the one shared body, so fields of an
  // earlier test would otherwise be found by the selectors of the next.
  document.body.innerHTML = '';
  // The case where the picker does not exist relies on no stub being left behind.
  delete proto.showPicker;
});

function opened(request: { name: string; value: string | null; max?: string | null }) {
  const port = new WebDateInput();
  const heard: Array<string | null> = [];
  const picker = stubPicker();
  port.open(request, (day) => heard.push(day));
  const input = document.querySelector<HTMLInputElement>(`[data-test="date-input-${request.name}"]`)!;
  return { port, input, heard, picker };
}

function change(input: HTMLInputElement, value: string): void {
  // Setting the value from a script fires no change event, so it is dispatched by hand as the
  // browser would after a pick.
  input.value = value;
  input.dispatchEvent(new Event('change'));
}

describe('the browser’s date input', () => {
  it('opens a hidden date field on the day held, bounded by the latest day', () => {
    const { input, picker } = opened({ name: 'date_to', value: '2019-11-15', max: '2026-06-15' });
    expect([input.type, input.value, input.max]).toEqual(['date', '2019-11-15', '2026-06-15']);
    expect(picker).toHaveBeenCalledTimes(1);
  });

  // A cleared field holds an empty text, which fails the port's day pattern and is reported as
  // null.
  it.each([
    ['a day picked', '1931-03-05', '1931-03-05'],
    ['the field cleared', '', null],
  ])('reports %s as the day text itself', (_case, value, day) => {
    const { input, heard } = opened({ name: 'date_from', value: null });
    change(input, value);
    expect(heard).toEqual([day]);
  });

  it('keeps one field per name, reporting to whoever opened it last', () => {
    const port = new WebDateInput();
    const first: unknown[] = [];
    const second: unknown[] = [];
    stubPicker();
    // '-1' is not a day in the YYYY-MM-DD form, so the field opens empty instead of holding it.
    port.open({ name: 'date_from', value: '-1' }, (d) => first.push(d));
    port.open({ name: 'date_from', value: null }, (d) => second.push(d));
    const inputs = document.querySelectorAll<HTMLInputElement>('[data-test="date-input-date_from"]');
    expect([inputs.length, inputs[0].value, inputs[0].hasAttribute('max')]).toEqual([1, '', false]);
    change(inputs[0], '1950-02-03');
    // The second open replaced the callback on the shared entry, so the first opener hears nothing
    // of the change.
    expect([first, second]).toEqual([[], ['1950-02-03']]);
  });

  // Both cases reach the same catch in the port: the stub throws in one, and calling a missing
  // method throws a TypeError in the other.
  it.each([
    ['refuses to show', true],
    ['does not exist', false],
  ])('takes the focus where the picker %s', (_case, exists) => {
    if (exists) {
      stubPicker(() => {
        throw new Error('not allowed');
      });
    }
    const port = new WebDateInput();
    port.open({ name: 'date_from', value: null }, () => {});
    const input = document.querySelector<HTMLInputElement>('[data-test="date-input-date_from"]')!;
    expect(document.activeElement).toBe(input);
  });
});
