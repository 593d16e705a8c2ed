// The line's story in the memorial app, west of Greenwich: the biography page and its editors, the
// name and dates of a line, the thank-you letter, a follower's read-only view, and a new line.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { LINE } from '../devserver/seed';
import { STORY } from '../devserver/seed_story';
import { byTest, openAs, server, shownState, tabButton } from './harness';

// Most tests here write to the line or set a failure, and the later ones expect the seeded texts,
// so the server is reset after each.
afterEach(async () => {
  await server.reset();
});

/**
 * A bare date is read by JavaScript as midnight UTC, which in this zone is still the day before:
 * 1936-05-04 becomes 16:00 on 3 May. Code that mixed the two would show 05/03/1936, so the tests
 * run here to catch a slip of a day.
 */
const WEST = { timezoneId: 'America/Los_Angeles' };

async function screen(page: Page, state: string): Promise<Locator> {
  // State first, then the visible view, then its ready mark: checked the other way round, the page
  // being left could answer for the new one.
  await expect.poll(() => shownState(page), { timeout: 15_000 }).toBe(state);
  const view = page.locator(`.screen-view[data-state="${state}"]:visible`);
  await view.locator('[data-screen-ready]').first().waitFor();
  return view;
}

async function openLine(page: Page, lineId: number): Promise<Locator> {
  await tabButton(page, 'lines').click();
  const lines = await screen(page, 'tab.lines');
  await lines.locator(`[data-line-id="${lineId}"]`).first().click();
  const line = await screen(page, 'tab.lines.line');
  await line.locator(byTest('line-body')).waitFor();
  return line;
}

/** Types into the screen's story text, replacing what it held. */
async function write(view: Locator, text: string): Promise<void> {
  // The quote, biography, name and letter editors share this test name, so the locator passed in
  // must be the view of the editor that is meant.
  await view.locator(byTest('story-text')).fill(text);
}

async function save(view: Locator): Promise<void> {
  // The selector matches only an enabled button, so the click waits until the screen accepts the
  // text, or until an open bar has let go of it.
  await view.locator(`${byTest('save')}:not([disabled])`).click();
}

/** Picks a day in the hidden date input a date button opened, or clears it with the empty text. */
async function pickDay(page: Page, view: Locator, side: 'from' | 'to', day: string): Promise<void> {
  await view.locator(byTest(`date-${side}`)).click();
  const input = page.locator(byTest(`date-input-date_${side}`));
  // The input is sought from the whole page and needs only to exist, as the default wait would
  // also ask for it to be visible.
  await input.waitFor({ state: 'attached' });
  // A date input takes year-month-day whatever form the button shows, and the empty text clears
  // it.
  await input.fill(day);
}

describe('the story of a line its administrator writes', () => {
  // The steps build on one another and on what is already saved: the request count halfway and the
  // dates read back later depend on this order.
  it('quote with its guard, biography, name, dates and the letter', async () => {
    const { page, pageErrors } = await openAs('vayel', 'returning', { context: WEST });
    let line = await openLine(page, STORY.unwritten);
    await line.locator(byTest('line-biography')).click();
    let bio = await screen(page, 'tab.lines.biography');
    await bio.locator(byTest('add-quote')).click();
    const quote = await screen(page, 'tab.lines.edit_quote');
    // The blanks at both ends are deliberate. They must survive while the text is a draft and be
    // gone once it is saved, where the page adds its own quotation marks.
    await write(quote, '  Qui estima, recorda.  ');

    // Another tab asks first; cancel keeps the editor, its text and the Lines tab.
    await tabButton(page, 'home').click();
    const alert = page.locator('ion-alert');
    // The second button stays in the editor; the first one, used in a later test, leaves it.
    await alert.locator('button.alert-button').nth(1).click();
    await alert.waitFor({ state: 'detached' });
    expect(await shownState(page)).toBe('tab.lines.edit_quote');
    // The tab bar is checked apart from the state, since the tap on Home could have moved the
    // highlight although the page stayed.
    expect(await tabButton(page, 'lines').getAttribute('aria-selected')).toBe('true');
    expect(await quote.locator(byTest('story-text')).inputValue()).toBe('  Qui estima, recorda.  ');

    await save(quote);
    bio = await screen(page, 'tab.lines.biography');
    // Polled because the biography page may be ready before it shows the new quote.
    await expect
      .poll(() => bio.locator(byTest('biography-quote')).textContent())
      .toBe('“Qui estima, recorda.”');

    await bio.locator(byTest('add-biography')).click();
    const story = await screen(page, 'tab.lines.edit_biography');
    await write(story, 'Va cosir per a mig Manresa.');
    await save(story);
    bio = await screen(page, 'tab.lines.biography');
    await expect
      .poll(() => bio.locator(byTest('biography-bio')).textContent())
      .toBe('Va cosir per a mig Manresa.');

    // The name and the dates from the line page.
    await bio.locator(byTest('back')).click();
    line = await screen(page, 'tab.lines.line');
    await line.locator(byTest('edit-name-sign')).click();
    const name = await screen(page, 'tab.lines.edit_name');
    await write(name, 'Iaia Rosalia');
    await save(name);
    line = await screen(page, 'tab.lines.line');
    await expect.poll(() => line.locator(byTest('line-alias')).textContent()).toBe('Iaia Rosalia');

    await line.locator(byTest('edit-dates-sign')).click();
    let dates = await screen(page, 'tab.lines.edit_dates');
    expect(await dates.locator(byTest('date-from')).textContent()).toContain('01/01/1936');
    // With no end date set, the button shows its label in place of a day.
    expect(await dates.locator(byTest('date-to')).textContent()).toContain('TO');
    await pickDay(page, dates, 'from', '1936-05-04');
    await pickDay(page, dates, 'to', '2024-03-10');
    // Month first: 05/04/1936 is 4 May, the day that was picked and not the one before.
    await expect.poll(() => dates.locator(byTest('date-from')).textContent()).toContain('05/04/1936');
    // Sets the end date back to none after 2024-03-10 had been picked, so only the new start date
    // differs when it is saved.
    await pickDay(page, dates, 'to', '');
    await expect.poll(() => dates.locator(byTest('date-to')).textContent()).toContain('TO');
    await save(dates);
    line = await screen(page, 'tab.lines.line');
    await expect.poll(() => line.locator(byTest('line-years')).textContent()).toContain('1936');
    const stored = (await server.requests()).filter((r) => r.method === 'PUT').map((r) => r.path);
    // Four saves so far, for the quote, the biography, the name and the dates. The refused tab
    // change and the picking of days sent nothing by themselves.
    expect(stored).toHaveLength(4);

    // Untouched dates leave without a question, west of Greenwich too.
    await line.locator(byTest('edit-dates-sign')).click();
    dates = await screen(page, 'tab.lines.edit_dates');
    expect(await dates.locator(byTest('date-from')).textContent()).toContain('05/04/1936');
    await dates.locator(byTest('back')).click();
    // A question about unsaved changes would hold the editor open and this wait would run out, so
    // arriving is the proof that the stored day, read back, did not count as a change.
    line = await screen(page, 'tab.lines.line');

    // The letter: add mode, then its view, then edit mode and back.
    await line.locator(byTest('line-greetings')).click();
    const add = await screen(page, 'tab.lines.add_greetings');
    await write(add, 'Gràcies a tothom.');
    await save(add);
    // Saving does not change the state here: the same screen swaps its editor for the letter, so
    // the old locator still serves. Editing has a state of its own and returns to this one.
    await expect.poll(() => add.locator(byTest('greetings-letter')).textContent()).toBe('Gràcies a tothom.');
    await add.locator(byTest('edit-letter')).click();
    const edit = await screen(page, 'tab.lines.edit_greetings');
    await write(edit, 'Gràcies de tot cor a tothom.');
    await save(edit);
    const view = await screen(page, 'tab.lines.add_greetings');
    await expect
      .poll(() => view.locator(byTest('greetings-letter')).textContent())
      .toBe('Gràcies de tot cor a tothom.');
    expect(pageErrors).toEqual([]);
  });

  it('keeps the text of a failed save and saves it once the bar is closed', async () => {
    const { page } = await openAs('vayel', 'returning', { context: WEST });
    const line = await openLine(page, LINE.joan);
    await line.locator(byTest('line-biography')).click();
    const bio = await screen(page, 'tab.lines.biography');
    await bio.locator(byTest('edit-quote')).click();
    const quote = await screen(page, 'tab.lines.edit_quote');
    // Set once the editor is open and for one use only, so the first save fails and the second
    // goes through.
    await server.addSwitch({ kind: 'error', status: 500, endpoint: 'update_line', times: 1 });
    await write(quote, 'Qui no té memòria no té res.');
    await save(quote);
    await quote.locator(`${byTest('loading-bar')} ${byTest('bar-close')}`).click();
    // Checked after the bar is closed and before saving again, so the second save sends the kept
    // text without any retyping.
    expect(await quote.locator(byTest('story-text')).inputValue()).toBe('Qui no té memòria no té res.');
    await save(quote);
    const back = await screen(page, 'tab.lines.biography');
    await expect
      .poll(() => back.locator(byTest('biography-quote')).textContent())
      .toBe('“Qui no té memòria no té res.”');
  });

  it('leaves an unsaved change through the dialog by its back control, and back walks on as before', async () => {
    const { page } = await openAs('vayel', 'returning', { context: WEST });
    const line = await openLine(page, LINE.joan);
    await line.locator(byTest('line-biography')).click();
    const bio = await screen(page, 'tab.lines.biography');
    await bio.locator(byTest('edit-biography')).click();
    const story = await screen(page, 'tab.lines.edit_biography');
    await write(story, 'Fuster i músic.');
    await story.locator(byTest('back')).click();
    const alert = page.locator('ion-alert');
    await alert.locator('button.alert-button').first().click();
    const again = await screen(page, 'tab.lines.biography');
    expect(await again.locator(byTest('biography-bio')).textContent()).toBe(
      'Fuster a Girona durant quaranta anys.',
    );
    // Leaving through the dialog must discard the draft in the browser alone, with no write sent
    // to the server.
    expect((await server.requests()).filter((r) => r.method === 'PUT')).toEqual([]);
    await again.locator(byTest('back')).click();
    // The step back from the biography must reach the line page. Had the abandoned editor stayed
    // in the history, it would open here instead.
    await screen(page, 'tab.lines.line');
  });
});

describe('a follower', () => {
  it('reads the biography and the letter without any button', async () => {
    const { page } = await openAs('vayel', 'returning', { context: WEST });
    const line = await openLine(page, STORY.followed);
    await line.locator(byTest('line-biography')).click();
    const bio = await screen(page, 'tab.lines.biography');
    expect(await bio.locator(byTest('biography-quote')).textContent()).toBe(
      '“El que es fa amb amor no es perd mai.”',
    );
    expect(await bio.locator('button.story-button').count()).toBe(0);
    await bio.locator(byTest('back')).click();
    await (await screen(page, 'tab.lines.line')).locator(byTest('line-greetings')).click();
    // A follower's letter has its own state, apart from the one in which an administrator adds or
    // views it.
    const letter = await screen(page, 'tab.lines.greetings');
    expect(await letter.locator(byTest('greetings-letter')).textContent()).toContain(
      'Gràcies per tots els missatges',
    );
    expect(await letter.locator(byTest('edit-letter')).count()).toBe(0);
  });
});

describe('a new line', () => {
  it('is made from its address and opens on its own page', async () => {
    const { page } = await openAs('vayel', 'returning', { context: WEST, hash: '/tab/lines/new_line' });
    const form = await screen(page, 'tab.lines.new_line');
    await form.locator(byTest('new-line-name')).fill('Anna Roig Puig');
    // A name alone is not enough: creating becomes possible only after a start date is picked,
    // while the end date may stay empty.
    expect(await form.locator(`${byTest('create')}[disabled]`).count()).toBe(1);
    await pickDay(page, form, 'from', '1950-02-03');
    // February 3 again tests the zone, as a slip would show 02/02/1950.
    await expect.poll(() => form.locator(byTest('date-from')).textContent()).toContain('02/03/1950');
    await form.locator(`${byTest('create')}:not([disabled])`).click();
    const created = await screen(page, 'tab.lines.line_created');
    await expect.poll(() => created.locator(byTest('line-body')).textContent()).toContain('Anna Roig Puig');
    // The path must end in /lines, so posts to addresses below a single line do not count as the
    // creation.
    const made = (await server.requests()).find((r) => r.method === 'POST' && /\/lines$/.test(r.path));
    expect(made).toBeTruthy();
  });
});
