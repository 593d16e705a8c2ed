// The timelines in Chromium against the stand-in: a line page's tile opens the line's timeline at that
// content; the pull adds a newer card and the scroll to the end older ones; likes, the share sheet,
// moderation, delete and report; a hashtag into the hashtag view; the tagged-content timeline's save;
// and a server fault that leaves the card as it was.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { server, shownState, tabButton, type AppName, type AppSession, openAs } from './harness';
import { LINE, SEED } from '../devserver/seed';
import { CONTENT } from '../devserver/seed_lines';
import { TIMELINE_CONTENT } from '../devserver/seed_timeline';

// The tests approve, delete and save records held by the one server they share. The hook runs
// after a failed test too, so a half-finished change does not reach the next one.
afterEach(async () => {
  await server.reset();
});

/**
 * The hash is given without its '#', as in '/tab/profile/tagged_content'. Left out, the app lands
 * on its home state and the test goes on by taps.
 */
const open = (app: AppName, hash?: string): Promise<AppSession> => openAs(app, 'returning', { hash });

/** The timeline screen in view, once it shows its first card. */
async function timeline(page: Page, state: string): Promise<Locator> {
  // The visible filter passes over a hidden view of the same state. The locator is evaluated at
  // each use, so what the caller gets follows the page and is not a snapshot.
  const screen = page.locator(`[data-test~="screen-view"][data-state="${state}"]:visible`);
  // Only the first card is awaited. Callers that need more cards, or a particular one, have to
  // wait for them themselves, and a timeline without cards ends in a timeout.
  await screen.locator('[data-test~="timeline-cards"] [data-test~="content-card"]').first().waitFor();
  return screen;
}

/**
 * Ids come back as strings in page order, so numeric seed ids need String() before comparing. The
 * read does not wait for cards, which is why callers poll it.
 */
const cardIds = (screen: Locator) =>
  screen
    .locator('[data-test~="timeline-cards"] [data-test~="content-card"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-content-id')));
const card = (screen: Locator, id: number | string) =>
  screen.locator(`[data-test~="content-card"][data-content-id="${id}"]`);
/**
 * The text matches as a substring, whatever its case, and a click needs exactly one match, so the
 * text given must fit a single button.
 */
const sheetButton = (page: Page, text: string) => page.locator('ion-action-sheet button', { hasText: text });
/**
 * Kept apart from the sheet's buttons because the same word, such as 'Delete', is tapped first in
 * the sheet and then in the alert.
 */
const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });

/** Opens the tile of a content on a line page reached from the Lines tab. */
async function fromLinePage(page: Page, lineId: number, contentId: number): Promise<void> {
  await tabButton(page, 'lines').click();
  await expect.poll(() => shownState(page)).toBe('tab.lines');
  // The row is looked for inside the list's own screen, so the same line shown on another screen
  // still in the page cannot be picked instead.
  await page
    .locator(
      `[data-test~="screen-view"][data-state="tab.lines"] [data-test~="lines-row"][data-line-id="${lineId}"]`,
    )
    .click();
  const line = page.locator('[data-test~="screen-view"][data-state="tab.lines.line"]:visible');
  // Going by the tile, and not by an address, makes the line page itself responsible for opening
  // the timeline at the right content.
  await line.locator(`#hive_holder [data-test~="hive-tile"][data-content-id="${contentId}"]`).click();
}

describe('the memorial app’s timeline', () => {
  it('opens at the tapped tile, takes a newer card per pull and older ones per scroll to the end', async () => {
    const s = await open('vayel');
    // A content with newer ones above it, so that the pull has something to add.
    await fromLinePage(s.page, LINE.joan, CONTENT.joanVideo);
    const screen = await timeline(s.page, 'tab.lines.timeline');
    expect((await cardIds(screen))[0]).toBe(String(CONTENT.joanVideo));
    // The helper promises just one card, so more are awaited before the list is recorded as the
    // base for the comparisons below.
    await expect.poll(async () => (await cardIds(screen)).length).toBeGreaterThan(1);
    const first = await cardIds(screen);
    expect(first.length).toBeLessThanOrEqual(4);
    const name = SEED.lines.find((l) => l.line_id === LINE.joan)?.name;
    // The title is compared with the seed's name for the line, so renaming the line there needs no
    // change here.
    expect(await screen.locator('[data-test~="timeline-title"]').innerText()).toBe(name);

    // The pull's gesture ends in the refresher's own event.
    await screen
      .locator('ion-refresher')
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    // Each pull brings exactly one newer card: a list of four becomes five. Dropping the new head
    // must then give the earlier list unchanged, so the card went on top and nothing was reordered
    // or repeated.
    await expect.poll(async () => (await cardIds(screen)).length).toBe(first.length + 1);
    expect((await cardIds(screen)).slice(1)).toEqual(first);
    const before = await cardIds(screen);
    // A duration of 0 jumps to the end without an animation. Reaching the end is what makes the
    // timeline ask for older cards.
    await screen.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect.poll(async () => (await cardIds(screen)).length).toBeGreaterThan(before.length);
    // The cards already there must remain the start of the list, in the same order, which shows
    // that older ones were added below them.
    expect((await cardIds(screen)).slice(0, before.length)).toEqual(before);
    expect(s.pageErrors).toEqual([]);
  });

  it('likes and unlikes a card, and opens the share sheet with its five channels', async () => {
    const s = await open(
      'vayel',
      `/tab/lines/line/${LINE.joan}/timeline/${TIMELINE_CONTENT.martaTaggedVideo}`,
    );
    const screen = await timeline(s.page, 'tab.lines.timeline');
    const shown = card(screen, TIMELINE_CONTENT.martaTaggedVideo);
    const like = shown.locator('[data-test~="content-card-social"] [data-test~="content-card-like"]');
    const likes = shown.locator('[data-test~="content-card-likes"]');
    const pressed = () => like.getAttribute('aria-pressed');
    // The starting values are read and not assumed, so the test holds whether or not the seed has
    // the card liked at first.
    const startPressed = await pressed();
    const startText = await likes.innerText();
    await like.click();
    await expect.poll(pressed).not.toBe(startPressed);
    // Both the button and the count are awaited before the second tap, so that it undoes a
    // finished change and does not overlap one in progress.
    await expect.poll(() => likes.innerText()).not.toBe(startText);
    await like.click();
    await expect.poll(pressed).toBe(startPressed);
    await expect.poll(() => likes.innerText()).toBe(startText);

    await shown.locator('[data-test~="content-card-share"]').click();
    const buttons = s.page.locator('ion-action-sheet button');
    // Six buttons are the five channels and Cancel. The count is polled first because the read of
    // the texts below does not wait.
    await expect.poll(() => buttons.count()).toBe(6);
    expect(await buttons.allInnerTexts()).toEqual([
      'Facebook',
      'Twitter',
      'WhatsApp',
      'E-mail',
      'Other options',
      'Cancel',
    ]);
    await sheetButton(s.page, 'Cancel').click();
    await expect.poll(() => s.page.locator('ion-action-sheet').count()).toBe(0);
  });

  it('lets the administrator approve a pending content and delete another', async () => {
    const pending = TIMELINE_CONTENT.joanPendingText;
    const s = await open('vayel', `/tab/lines/line/${LINE.joan}/timeline/${pending}`);
    const screen = await timeline(s.page, 'tab.lines.timeline');
    const shown = card(screen, pending);
    await shown.locator('[data-test~="content-card-approve"]').click();
    await expect.poll(() => shown.locator('[data-test~="content-card-approval"]').count()).toBe(0);
    // The social row takes the place of the approval controls on the same card, so both the one
    // going and the other coming are checked.
    await shown.locator('[data-test~="content-card-social"]').waitFor();

    const other = TIMELINE_CONTENT.joanPendingPicture;
    // This card need not be the first one, so it gets its own wait before its options are tapped.
    await card(screen, other).waitFor();
    await card(screen, other).locator('[data-test~="content-card-options"]').click();
    await sheetButton(s.page, 'Delete').click();
    await alertButton(s.page, 'Delete').click();
    await expect.poll(() => card(screen, other).count()).toBe(0);
    // The card approved above must survive, which shows that the delete removed its own target and
    // not the whole list.
    expect(await card(screen, pending).count()).toBe(1);
  });

  it('reports a content of a line the user follows, and shows the result', async () => {
    const s = await open('vayel', `/tab/lines/line/${LINE.rosa}/timeline/3104`);
    const screen = await timeline(s.page, 'tab.lines.timeline');
    await screen
      .locator('[data-test~="content-card"]')
      .first()
      .locator('[data-test~="content-card-options"]')
      .click();
    await sheetButton(s.page, 'Report').click();
    // The report takes three answers in turn: the action, the reason from a second sheet, and the
    // confirmation in the alert.
    await sheetButton(s.page, 'It is spam').click();
    await alertButton(s.page, 'Report').click();
    await s.page.locator('ion-alert', { hasText: 'Content reported' }).waitFor();
    const reports = (await server.requests()).filter((r) => r.endpoint === 'report_content');
    // The server's own log is counted because the message on screen would look the same if the
    // report had been sent twice.
    expect(reports).toHaveLength(1);
  });

  it('taps a hashtag into the hashtag view of the line', async () => {
    const s = await open(
      'vayel',
      `/tab/lines/line/${LINE.joan}/timeline/${TIMELINE_CONTENT.martaTaggedVideo}`,
    );
    const screen = await timeline(s.page, 'tab.lines.timeline');
    await card(screen, TIMELINE_CONTENT.martaTaggedVideo)
      .locator('[data-test~="content-card-hashtag"]', { hasText: 'familia' })
      .click();
    // The hashtag view has a state of its own, so this wait cannot be met by the timeline the tap
    // came from.
    const view = await timeline(s.page, 'tab.lines.timeline_hashtag');
    expect(await view.locator('[data-test~="timeline-title"]').innerText()).toBe('familia');
    const tags = await view
      .locator('[data-test~="content-card"] [data-test~="content-card-hashtags"]')
      .allInnerTexts();
    // Without this check an empty list would pass, as the loop below would have nothing to
    // compare. The cards carry the tag as '#familia', while the title shows it without the sign.
    expect(tags.length).toBeGreaterThan(0);
    for (const t of tags) expect(t).toContain('#familia');
  });

  it('under a server fault shows the error bar and leaves the card as it was', async () => {
    const target = TIMELINE_CONTENT.joanPendingPicture;
    const s = await open('vayel', `/tab/lines/line/${LINE.joan}/timeline/${target}`);
    const screen = await timeline(s.page, 'tab.lines.timeline');
    // The fault is set once the timeline has loaded and names only the delete endpoint, for one
    // request, so nothing but the delete under test meets it.
    await server.addSwitch({ kind: 'error', status: 500, endpoint: 'delete_content', times: 1 });
    await card(screen, target).locator('[data-test~="content-card-options"]').click();
    await sheetButton(s.page, 'Delete').click();
    await alertButton(s.page, 'Delete').click();
    const bar = screen.locator('[data-test~="loading-bar"][data-bar="error"] [data-test~="bar-message"]');
    await bar.waitFor();
    expect((await bar.innerText()).trim()).not.toBe('');
    // The card is counted after the error bar is up. Before the reply it would be there in any
    // case, and its presence would say nothing about how the failure was handled.
    expect(await card(screen, target).count()).toBe(1);
  });
});

describe('the life-vault app’s timelines', () => {
  it('opens the vital line’s timeline at a content and likes it', async () => {
    const s = await open(
      'tessor',
      `/tab/tessor/line/${LINE.tomasVital}/timeline/${TIMELINE_CONTENT.tomasTaggedBoat}`,
    );
    // The state is read from the page instead of being written out, and it then picks the view
    // that timeline waits for.
    const screen = await timeline(s.page, await shownStateOf(s.page));
    // In this app the like button is looked for in the card's date row, while the memorial app's
    // test finds it in the social row.
    const like = card(screen, TIMELINE_CONTENT.tomasTaggedBoat).locator(
      '[data-test~="content-card-date"] [data-test~="content-card-like"]',
    );
    const start = await like.getAttribute('aria-pressed');
    await like.click();
    await expect.poll(() => like.getAttribute('aria-pressed')).not.toBe(start);
  });

  it('shows the contents the user is tagged in and saves one into the own line', async () => {
    const s = await open('tessor', '/tab/profile/tagged_content');
    const screen = await timeline(s.page, 'tab.profile.tagged_content');
    expect(await screen.locator('[data-test~="timeline-title"]').innerText()).toBe('Tagged contents');
    const first = screen.locator('[data-test~="content-card"]').first();
    await first.locator('[data-test~="timeline-save"]').click();
    await alertButton(s.page, 'Save').click();
    await screen.getByText('The content was saved in your line').waitFor();
    // The save button goes away once the content is saved. As the locator is looked up again each
    // time, this speaks of whichever card is first at that moment.
    await expect.poll(() => first.locator('[data-test~="timeline-save"]').count()).toBe(0);
    const saved = (await server.requests()).filter((r) => r.endpoint === 'save_content');
    expect(saved).toHaveLength(1);
  });
});

async function shownStateOf(page: Page): Promise<string> {
  // The pattern is tied to the end of the name: 'tab.lines.timeline' fits,
  // 'tab.lines.timeline_hashtag' does not. Waiting here keeps a state from before the timeline
  // opened from being returned.
  await expect.poll(() => shownState(page)).toMatch(/timeline$/);
  // The fallback serves the return type, as shownState may give null; a null state would not have
  // met the pattern above.
  return (await shownState(page)) ?? '';
}
