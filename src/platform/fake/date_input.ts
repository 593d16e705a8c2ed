// The date input in tests: records each picker opened and lets the test pick or clear a day in it.
import { DateInput, type DatePickerRequest } from '../ports';

export class FakeDateInput implements DateInput {
  available = true;
  readonly opened: DatePickerRequest[] = [];
  private changed: ((day: string | null) => void) | null = null;

  open(request: DatePickerRequest, changed: (day: string | null) => void): void {
    this.opened.push(request);
    this.changed = changed;
  }

  /** The person picks `day` (or clears the input with null) in the picker opened last. */
  answer(day: string | null): void {
    if (!this.changed) throw new Error('no date picker is open');
    this.changed(day);
  }
}
