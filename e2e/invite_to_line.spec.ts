// Inviting another user to the signed-in user's lines in the memorial app, reached by taps: a line
// from the Lines tab, a tile, its card's author, "invite to line"; two lines get their check marks,
// and an invitation the server refuses shows the error and leaves its plus.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { LINE, USER } from '../devserver/seed_ids';
import { LINE_PEOPLE } from '../devserver/seed_line_people';
import { CONTENT } from '../devserver/seed_lines';
import { byTest, openAs, server, tabButton } from './harness';
import { readyView } from './people';

afterEach(async () => {
  await server.reset();
});

/** Laia's profile from her video's card, then the invite screen. */
async function inviteScreen(page: Page): Promise<Locator> {
  await tabButton(page, 'lines').click();
  const lines = await readyView(page, 'tab.lines');
  await lines.locator(`${byTest('lines-row')}[data-line-id="${LINE.joan}"]`).click();
  const line = page.locator('.screen-view[data-state="tab.lines.line"]:visible');
  await line.locator(`#hive_holder ${byTest('hive-tile')}[data-content-id="${CONTENT.joanVideo}"]`).click();
  const timeline = await readyView(page, 'tab.lines.timeline');
  const card = timeline.locator(`${byTest('content-card')}[data-content-id="${CONTENT.joanVideo}"]`);
  await card.locator(byTest('content-card-name')).click();
  const profile = await readyView(page, 'tab.lines.user_profile');
  await profile.locator(byTest('invite-to-line')).click();
  return readyView(page, 'tab.lines.invite-to-line');
}

const row = (view: Locator, lineId: number) =>
  view.locator(`${byTest('line-list-row')}[data-line-id="${lineId}"]`);

describe('inviting a user to a line in the memorial app', () => {
  it('invites the author of a tile to two lines and shows both check marks', async () => {
    const { page, pageErrors } = await openAs('vayel', 'returning');
    const view = await inviteScreen(page);
    await row(view, LINE_PEOPLE.managed).locator(byTest('line-invite')).click();
    await row(view, LINE_PEOPLE.crowd).locator(byTest('line-invite')).click();
    await row(view, LINE_PEOPLE.managed).locator(byTest('line-invited')).waitFor();
    await row(view, LINE_PEOPLE.crowd).locator(byTest('line-invited')).waitFor();
    await row(view, LINE_PEOPLE.crowd).locator(byTest('line-invited')).click();
    const sent = (await server.requests()).filter((r) => r.endpoint === 'invite_to_line');
    expect(sent.map((r) => r.path.includes(String(USER.laia)))).toEqual([true, true]);
    expect(pageErrors).toEqual([]);
  });

  it('a line she already takes part in is refused with the error, and its plus stays', async () => {
    const { page } = await openAs('vayel', 'returning');
    const view = await inviteScreen(page);
    await row(view, LINE.joan).locator(byTest('line-invite')).click();
    await view.locator(`${byTest('loading-bar')}[data-bar="error"]`).waitFor();
    expect(await row(view, LINE.joan).locator(byTest('line-invite')).count()).toBe(1);
  });
});
