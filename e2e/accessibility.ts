// The accessibility check the screen crawl runs on every state it visits: axe-core's WCAG 2.1 A and
// AA rules, failing on a critical or serious finding, each named by its rule and element.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const WCAG_21_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING = new Set(['critical', 'serious']);

/** The critical and serious findings on the page as shown, "rule (impact): element: summary" each. */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  // Colours are judged as they end: a screen, a block or a bar still fading in is not yet its own
  // contrast. Once no finite animation has run for two looks in a row, the page has settled.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const started = Date.now();
        let still = 0;
        const look = () => {
          const moving = document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
          still = moving ? 0 : still + 1;
          if (still >= 2 || Date.now() - started > 3000) done();
          else setTimeout(look, 80);
        };
        look();
      }),
  );
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_A_AA).analyze();
  return violations
    .filter((v) => FAILING.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${v.id} (${v.impact}): ${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`,
      ),
    );
}
