// The date input in a browser: one hidden `<input type="date">` per picker name, opened with the
// browser's own picker. The input holds the day text itself, so no time zone ever shifts it.
import { DateInput, type DatePickerRequest } from '../ports';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

export class WebDateInput implements DateInput {
  readonly available = typeof document !== 'undefined';
  private readonly inputs = new Map<
    string,
    { input: HTMLInputElement; changed: (day: string | null) => void }
  >();

  open(request: DatePickerRequest, changed: (day: string | null) => void): void {
    const entry = this.inputOf(request.name);
    entry.changed = changed;
    const { input } = entry;
    input.value = request.value && DAY.test(request.value) ? request.value : '';
    if (request.max) input.max = request.max;
    else input.removeAttribute('max');
    try {
      input.showPicker();
    } catch {
      // Without showPicker (or without the tap's activation) the focus opens it where it can.
      input.focus();
    }
  }

  private inputOf(name: string): { input: HTMLInputElement; changed: (day: string | null) => void } {
    const found = this.inputs.get(name);
    if (found) return found;
    const input = document.createElement('input');
    input.type = 'date';
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    input.dataset.test = `date-input-${name}`;
    // Out of sight but rendered, which the browser's picker needs.
    Object.assign(input.style, {
      position: 'fixed',
      left: '0',
      bottom: '0',
      width: '1px',
      height: '1px',
      opacity: '0',
      border: '0',
      padding: '0',
    });
    const entry = { input, changed: (_day: string | null) => {} };
    input.addEventListener('change', () => {
      const value = input.value;
      entry.changed(DAY.test(value) ? value : null);
    });
    document.body.appendChild(input);
    this.inputs.set(name, entry);
    return entry;
  }
}
