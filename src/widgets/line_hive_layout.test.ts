// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translate } from '../app/localisation/translate';
import { TRANSLATE } from '../framework/vue/translate';
import { TestLanguageFiles, localisationContainer } from '../app/localisation/test_support';
import { groupContents } from '../workers/group_content';
import type { MonthPosition } from '../rules/month_scrubber';
import LineHive from './line_hive.vue';

/**
 * Used as both caption and author of the quote: it must come back character for character, and
 * must not turn into elements.
 */
const HOSTILE = '<img src=x onerror="alert(1)"><b>bold</b>';

function contents() {
  // Four contents make three blocks: the image and the text share a row, and the quote separates
  // them from the video.
  return groupContents([
    {
      content_id: 1,
      content_type: 'image',
      original_date: '2021-05-02',
      picture_all: { s: 'https://p.test/a.jpg' },
    },
    { content_id: 2, content_type: 'text', original_date: '2021-05-01', caption: 'x' },
    {
      content_id: 3,
      content_type: 'quote',
      original_date: '2021-04-01',
      caption: HOSTILE,
      content_creator: HOSTILE,
    },
    {
      content_id: 4,
      content_type: 'video',
      original_date: '2020-01-01',
      picture_all: { s: 'https://p.test/v.jpg' },
    },
  ]);
}

const translate = () => localisationContainer(new TestLanguageFiles()).c.get(Translate);
/**
 * `props` is spread last, so a test can pass its own `blocks` in place of the default ones.
 */
const mountHive = (props: Record<string, unknown>) =>
  mount(LineHive, {
    props: { blocks: contents(), ...props },
    global: { provide: { [TRANSLATE as symbol]: translate() } },
  });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('lineHive in a page', () => {
  it('draws the blocks joined by lines, the texts as typed and the pictures as quoted url()', async () => {
    const positions: MonthPosition[] = [];
    const w = mountHive({ positions, lifeVault: true });
    await vi.runAllTimersAsync();
    expect(w.findAll('.hive-block')).toHaveLength(3);
    // Each of the three blocks differs in type from the one before, which gives three lines; the
    // closing line is the fourth.
    expect(w.findAll('.hive-vertical-line')).toHaveLength(4);
    expect(w.find('.hive-quote-text').text()).toBe(HOSTILE);
    expect(w.find('.hive-quote-author').text()).toBe(HOSTILE);
    // Matching text alone would not show this: no element may have been made from the markup in
    // the quote.
    expect(w.find('.hive-quote img, .hive-quote b').exists()).toBe(false);
    const tile = w.find('[data-content-id="4"]').element as HTMLElement;
    expect(tile.style.backgroundImage).toBe('url("https://p.test/v.jpg")');
    expect((w.find('[data-content-id="2"]').element as HTMLElement).style.backgroundImage).toBe('');
    // One entry for each block, in drawn order: the two contents of May 2021 share a row and so
    // give one position.
    expect(positions.map((p) => p.original_date)).toEqual(['2021-05', '2021-04', '2020-01']);
  });

  it.each([
    [true, ['2021', '2020']],
    [false, []],
  ])('year labels show in the life-vault app (%s) only', async (lifeVault, years) => {
    const w = mountHive({ lifeVault });
    await vi.runAllTimersAsync();
    // Two blocks fall in 2021 (May and April), yet the year is labelled once, at the first of
    // them.
    expect(w.findAll('.hive-year').map((y) => y.text())).toEqual(years);
  });

  it('a tapped tile or quote opens its content', async () => {
    const w = mountHive({});
    await vi.runAllTimersAsync();
    await w.find('[data-content-id="4"]').trigger('click');
    await w.find('.hive-quote-text').trigger('click');
    // The events are listed in the order of the taps, not of the drawing, each with the content's
    // id as its one argument.
    expect(w.emitted('open')).toEqual([[4], [3]]);
  });

  it('a new block list draws the new honeycomb from the start', async () => {
    const w = mountHive({});
    // Three blocks fit in the first screenful, so the old honeycomb already has its closing line
    // here; a replace that did not empty it would leave two.
    await vi.advanceTimersByTimeAsync(0);
    await w.setProps({ blocks: groupContents([{ content_id: 9, content_type: 'quote', caption: 'q' }]) });
    await vi.runAllTimersAsync();
    expect(w.findAll('.hive-block')).toHaveLength(1);
    expect(w.findAll('.hive-closing-line')).toHaveLength(1);
  });
});
