// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { drawnRating, filledStars } from './star_rating';
import StarRating from './star_rating.vue';

describe('filledStars', () => {
  // A max given as text counts as a number, so '5' makes five stars, while 0 and -2 make none. A
  // rating above max fills the row without making it longer: with max 3 and rating 9 the indexes 0
  // to 2 are below 9. NaN is read as -1, which no index is below.
  it.each<[unknown, unknown, boolean[]]>([
    [5, -1, [false, false, false, false, false]],
    [5, 0, [false, false, false, false, false]],
    [5, 3, [true, true, true, false, false]],
    ['5', 5, [true, true, true, true, true]],
    [3, 9, [true, true, true]],
    [5, Number.NaN, [false, false, false, false, false]],
    [0, 2, []],
    [-2, 2, []],
  ])('max %j, rating %j', (max, rating, expected) => {
    expect(filledStars(max, rating)).toEqual(expected);
  });
});

describe('drawnRating', () => {
  // A new value of -1 is drawn, unlike 0, null and undefined, and is how a row becomes empty
  // again.
  it.each<[number, unknown, number]>([
    [3, 4, 4],
    [3, 0, 3],
    [3, null, 3],
    [3, undefined, 3],
    [3, -1, -1],
    [3, 'x', 3],
  ])('drawn %j, new value %j draws %j', (previous, next, expected) => {
    expect(drawnRating(previous, next)).toBe(expected);
  });
});

describe('StarRating', () => {
  const filled = (w: ReturnType<typeof mount>) => w.findAll('.star').map((s) => s.classes('filled'));

  it('starts with no star filled at -1, fills four on a tap of the fourth and reports 4', async () => {
    const wrapper = mount(StarRating, { props: { ratingValue: -1, max: 5 } });
    expect(filled(wrapper)).toEqual([false, false, false, false, false]);
    // Index 3 is the fourth star. The ratingValue prop stays at -1 here, so the new fill has to
    // come from the component itself and not from a parent that answers the event.
    await wrapper.findAll('.star')[3].trigger('click');
    expect(filled(wrapper)).toEqual([true, true, true, true, false]);
    expect(wrapper.emitted('update:ratingValue')).toEqual([[4]]);
    expect(wrapper.emitted('ratingSelected')).toEqual([[{ rating: 4 }]]);
  });

  it('keeps the row when the value changes to 0', async () => {
    const wrapper = mount(StarRating, { props: { ratingValue: 2, max: 5 } });
    // The 0 must leave the two drawn stars alone. The later change to 5 shows that the row still
    // follows its prop afterwards.
    await wrapper.setProps({ ratingValue: 0 });
    expect(filled(wrapper)).toEqual([true, true, false, false, false]);
    await wrapper.setProps({ ratingValue: 5 });
    expect(filled(wrapper)).toEqual([true, true, true, true, true]);
  });
});
