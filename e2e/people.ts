// What the browser tests of the people screens share: waiting for a screen's ready view and
// answering the confirm dialog.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { shownState } from './harness';

/** The visible view of `state` once it shows and its frame has its ready mark. */
export async function readyView(page: Page, state: string): Promise<Locator> {
  await expect.poll(() => shownState(page), { timeout: 15_000 }).toBe(state);
  const view = page.locator(`.screen-view[data-state="${state}"]:visible`);
  await view.locator('[data-screen-ready]').first().waitFor();
  return view;
}

/** Answers the open confirm dialog with its first button, the one that confirms. */
export async function confirmYes(page: Page): Promise<void> {
  const yes = page.locator('ion-alert button.alert-button').first();
  await yes.waitFor();
  await yes.click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}
