/*
 * Checks how contacts are chosen, sent and marked, and how the list is searched. Most tests build
 * rows, drive a ContactChoice through adds, removes and batch answers, then read the marks from
 * the rows and the counters from the choice. Both look at the same row objects, so a mark set by
 * the choice shows in the test's own list.
 */
import { describe, expect, it } from 'vitest';
import { ContactChoice, contactMark, contactRows, ContactSearch, shownContacts } from './invitations';

const contacts = (pairs: Array<[string, string]>) =>
  contactRows(pairs.map(([name, phone_number]) => ({ name, phone_number, phonetype: 'Mobile' })));

function choiceOf(pairs: Array<[string, string]>) {
  const rows = contacts(pairs);
  return { rows, choice: new ContactChoice(rows) };
}

/**
 * Gathers the four counters into one object, so a single comparison catches one that drifts from
 * the others.
 */
const counts = (c: ContactChoice) => ({
  total: c.total,
  selected: c.selected,
  sent: c.sent,
  all: c.canSelectAll,
});
const marks = (rows: ReturnType<typeof contacts>) => rows.map(contactMark);

const TEN = Array.from({ length: 10 }, (_, i): [string, string] => [`P${i}`, `60000000${i}`]);

describe('choosing contacts to invite', () => {
  it.each([
    {
      name: 'a search hides rows but select-all chooses the whole list',
      pairs: [
        ['Anna', '1'],
        ['Bernat', '2'],
        ['Carla', '3'],
      ] as Array<[string, string]>,
      // The search that finds nothing returns a list of its own; select-all walks the rows held by
      // the choice, so all three are still chosen.
      act: (c: ContactChoice, rows: ReturnType<typeof contacts>) => {
        expect(shownContacts(rows, 'zzz')).toEqual([]);
        c.selectAll();
      },
      numbers: ['1', '2', '3'],
      after: { total: 3, selected: 3, sent: 0, all: false },
    },
    {
      name: 'one number under two names is sent once and both are chosen by themselves',
      pairs: [
        ['Anna', '1'],
        ['Anna Mòbil', '1'],
        ['Carla', '3'],
      ] as Array<[string, string]>,
      // The count goes 1, 2, 1, stays at 1 on the repeated remove, and returns to 2. Both rows
      // share number 1, so the batch holds it once.
      act: (c: ContactChoice, rows: ReturnType<typeof contacts>) => {
        c.add(rows[0]);
        c.add(rows[1]);
        c.remove(rows[0]);
        c.remove(rows[0]);
        c.add(rows[0]);
      },
      numbers: ['1'],
      after: { total: 3, selected: 2, sent: 0, all: true },
    },
  ])('$name', ({ pairs, act, numbers, after }) => {
    const { rows, choice } = choiceOf(pairs);
    act(choice, rows);
    expect(choice.numbers()).toEqual(numbers);
    expect(counts(choice)).toEqual(after);
  });

  it('an answer marks every contact of each number, a failing one with its warning, and the counters count contacts', () => {
    const { rows, choice } = choiceOf([
      ['Anna', '1'],
      ['Anna Mòbil', '1'],
      ['Bernat', '2'],
      ['Carla', '3'],
    ]);
    choice.add(rows[0]);
    choice.add(rows[1]);
    choice.add(rows[2]);
    // Number 1 answers for both Annas and number 2 for Bernat, so sent is 3: a refused contact
    // counts as answered too. Carla is still free, which keeps select-all on offer (4 > 3 + 0).
    choice.applyAnswer(choice.numbers(), {
      '1': { success: true },
      '2': { api_error_code: 'error_lines_already_invited_phone' },
    });
    expect(marks(rows)).toEqual(['invited', 'invited', 'warning', 'choose']);
    expect(rows[2].error).toBe('error_lines_already_invited_phone');
    expect(counts(choice)).toEqual({ total: 4, selected: 0, sent: 3, all: true });
    // Answered contacts can no longer be chosen, and a remove never takes a counter below nothing.
    choice.add(rows[0]);
    choice.remove(rows[3]);
    expect(choice.selected).toBe(0);
  });

  it('after a batch of 3 out of 10, select-all chooses the other 7 and the bar turns to unselect', () => {
    const { rows, choice } = choiceOf(TEN);
    for (const row of rows.slice(0, 3)) choice.add(row);
    const sent = choice.numbers();
    // An empty object carries no error code, so each of the three numbers is read as invited.
    choice.applyAnswer(sent, Object.fromEntries(sent.map((n) => [n, {}])));
    // Adding skips the answered rows, so 7 are chosen and 10 > 3 + 7 no longer holds; unselecting
    // brings the offer back.
    choice.selectAll();
    expect(counts(choice)).toEqual({ total: 10, selected: 7, sent: 3, all: false });
    choice.unselectAll();
    expect(counts(choice)).toEqual({ total: 10, selected: 0, sent: 3, all: true });
  });

  it('a number the answer leaves out stays chosen; a new reading keeps the marks of numbers already sent', () => {
    const { rows, choice } = choiceOf([
      ['Anna', '1'],
      ['Bernat', '2'],
    ]);
    choice.selectAll();
    // Number 2 was sent but has no entry in the answer, so Bernat keeps his choice and can go into
    // the next batch.
    choice.applyAnswer(['1', '2'], { '1': {} });
    expect(marks(rows)).toEqual(['invited', 'chosen']);
    const reread = contacts([
      ['Bernat', '2'],
      ['Anna', '1'],
      ['Anna Casa', '1'],
    ]);
    // Results are kept by number, so the changed order does not matter and the new name Anna Casa
    // is marked invited as well. Bernat's unsent choice is not carried over: fresh rows start
    // unchosen.
    const next = choice.withRows(reread);
    expect(marks(reread)).toEqual(['choose', 'invited', 'invited']);
    expect(counts(next)).toEqual({ total: 3, selected: 0, sent: 2, all: true });
  });

  it('shows the matches of the text, ignoring case, sorted by name', () => {
    const rows = contacts([
      ['marta', '1'],
      ['Àlex', '2'],
      ['Bernat', '3'],
      ['Martí', '4'],
    ]);
    const search = new ContactSearch(rows);
    // Ties the search that sorts once to the plain one: both must give the same rows in the same
    // order, also for the empty text and for no match.
    for (const text of ['MAR', '', 'ERN', 'zz', 'à']) {
      expect(search.shown(text)).toEqual(shownContacts(rows, text));
    }
    expect(shownContacts(rows, 'MAR').map((r) => r.name)).toEqual(['marta', 'Martí']);
    // Names are compared by collation, not by character code, which would put Àlex after the plain
    // letters.
    expect(shownContacts(rows, '').map((r) => r.name)).toEqual(['Àlex', 'Bernat', 'marta', 'Martí']);
    // Searching must leave the given rows in their own order.
    expect(rows.map((r) => r.name)).toEqual(['marta', 'Àlex', 'Bernat', 'Martí']);
  });
});
