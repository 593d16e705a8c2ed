// The intros' start button behaves as the framework's button did: pressed, it takes the framework's
// pressed state and draws a ripple; focused from the keyboard, it takes the focus state, and Enter
// opens the phone registration.
import { describe, expect } from 'vitest';
import { shownState, test, type AppName } from './harness';

describe('the intro’s start button', () => {
  test.for<AppName>(['vayel', 'tessor'])(
    'in the %s app shows the press and the keyboard focus, and Enter opens the registration',
    async (app, { open }) => {
      const { page } = await open(app, 'new');
      await expect.poll(() => shownState(page), { timeout: 15_000 }).toBe('intro');
      const button = page.locator(
        '[data-test~="screen-view"][data-state="intro"] [data-test~="intro-start"]',
      );
      await button.waitFor();
      const box = (await button.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await expect.poll(() => button.evaluate((el) => el.classList.contains('ion-activated'))).toBe(true);
      // The ripple's wave is drawn in the ripple element's own tree while the press lasts.
      await expect
        .poll(() =>
          button.evaluate(
            (el) =>
              !!(
                el.querySelector('ion-ripple-effect') ?? el.shadowRoot?.querySelector('ion-ripple-effect')
              )?.shadowRoot?.querySelector('.ripple-effect'),
          ),
        )
        .toBe(true);
      // Let go outside the button: the press ends without a tap.
      await page.mouse.move(box.x + box.width / 2, box.y - 200);
      await page.mouse.up();
      await expect.poll(() => button.evaluate((el) => el.classList.contains('ion-activated'))).toBe(false);
      expect(await shownState(page)).toBe('intro');

      for (let i = 0; i < 20; i++) {
        await page.keyboard.press('Tab');
        if (await button.evaluate((el) => el.contains(document.activeElement))) break;
      }
      await expect.poll(() => button.evaluate((el) => el.classList.contains('ion-focused'))).toBe(true);
      await page.keyboard.press('Enter');
      await expect.poll(() => shownState(page), { timeout: 15_000 }).toBe('register_phone_form');
    },
  );
});
