// @vitest-environment happy-dom
// The wall and family area of the line page over its real controller: which controls each level of
// the viewer gets, and that names and messages show as typed.
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { Translate } from '../../app/localisation/translate';
import { localisationContainer, TestLanguageFiles } from '../../app/localisation/test_support';
import { TRANSLATE } from '../../framework/vue/translate';
import { lineRecord, lineWorld, settle } from '../../controllers/lines/line.fixture';
import type { LineCtrl } from '../../controllers/lines/line';
import LineWall from './lines.line_wall.vue';

// The fake clock is installed before each world is built, so timers started while the line loads
// are already under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * If this were inserted as markup it would create an img element; shown as typed, it stays visible
 * text. It serves as both a message and an author's name.
 */
const HOSTILE = '<img src=x onerror="alert(1)">';
/**
 * The first message belongs to the viewer, whose id is '100', and the second to someone else with
 * permission_type 0. The expected pairs in the table follow this order.
 */
const badges = [
  { badge_id: 1, text: HOSTILE, author: { user_id: '100', name: 'Me', permission_type: 2 } },
  { badge_id: 2, text: 'Una abraçada', author: { user_id: '200', name: HOSTILE, permission_type: 0 } },
];

/**
 * Brings a line to its loaded state, then mounts the wall over it. The given fields are spread
 * last, so a case can replace even the badges.
 */
async function shown(fields: Record<string, unknown>) {
  const w = lineWorld({ userId: '100' });
  w.enter('forward');
  w.answerLine(lineRecord({ badges, ...fields }));
  await settle(50);
  const { c } = localisationContainer(new TestLanguageFiles());
  const translate = c.get(Translate);
  // The button labels are compared in English, so the language must be ready before mounting.
  await translate.use('en');
  const ctrl = reactive(w.ctrl) as LineCtrl;
  const wrapper = mount(LineWall, {
    props: { ctrl },
    global: { provide: { [TRANSLATE as symbol]: translate } },
  });
  await nextTick();
  const cards = wrapper.findAll('.vayel-badge');
  // deletes and invites are taken once, at mounting, in card order. has looks again at each call,
  // so it also works after a click.
  return {
    wrapper,
    deletes: cards.map((card) => card.find('.badge-delete').exists()),
    invites: cards.map((card) => card.find('.badge-invite').exists()),
    has: (selector: string) => wrapper.find(selector).exists(),
  };
}

describe('the wall and family area by level', () => {
  // The viewer's own message can be deleted at every level listed, the other person's only at
  // level 3, which alone can also invite its author. The lock needs both a non-public line and a
  // level below 2: level 0 gets it with public 0 but not with public 1.
  it.each([
    // level, public, deletes, invites, lock, button label, admin block, followers link
    [3, 0, [true, true], [false, true], false, null, true, true],
    [2, 0, [true, false], [false, false], false, null, false, true],
    [1, 0, [true, false], [false, false], true, 'Pending', false, false],
    [0, 0, [true, false], [false, false], true, 'Follow', false, false],
    [0, 1, [true, false], [false, false], false, 'Follow', false, false],
    [-1, 1, [true, false], [false, false], false, 'Follow', false, false],
  ] as const)(
    'a viewer of level %s on a line public=%s',
    async (level, isPublic, deletes, invites, lock, label, admins, followers) => {
      const s = await shown({ permission_type: level, is_public: isPublic, num_followers: 3 });
      expect(s.deletes).toEqual(deletes);
      expect(s.invites).toEqual(invites);
      expect(s.has('.family-private')).toBe(lock);
      const button = s.wrapper.find('.family-follow-button');
      // A missing button becomes null, so its absence is compared in the same column as the label.
      expect(button.exists() ? button.text() : null).toBe(label);
      // Only level 0 may press the button: at 1 it reads "Pending" and at -1 "Follow", both
      // disabled. Levels 2 and 3 have no button to check.
      if (label) expect(button.attributes('disabled') !== undefined).toBe(level !== 0);
      expect(s.has('.family-admins')).toBe(admins);
      expect(s.has('.family-followers')).toBe(followers);
    },
  );

  it('shows messages and names as typed, never as markup', async () => {
    const s = await shown({ permission_type: 3 });
    // Both checks are needed: no img element shows that nothing was parsed, and the text below
    // shows that the message was not dropped either.
    expect(s.wrapper.find('img').exists()).toBe(false);
    expect(s.wrapper.text()).toContain(HOSTILE);
  });

  it('an empty wall says so, and "more" shows only while messages are left', async () => {
    // An empty wall still offers writing at level 2; only the "more" control is left out.
    const empty = await shown({ permission_type: 2, badges: [] });
    expect([empty.has('.wall-empty'), empty.has('.wall-more'), empty.has('.wall-write')]).toEqual([
      true,
      false,
      true,
    ]);
    // Twelve messages are two more than the wall shows at first, so a single click brings the rest
    // and leaves "more" with nothing to offer.
    const many = Array.from({ length: 12 }, (_, i) => ({
      badge_id: i + 1,
      text: `m${i}`,
      author: { user_id: '9' },
    }));
    const full = await shown({ permission_type: 2, badges: many });
    expect(full.wrapper.findAll('.vayel-badge')).toHaveLength(10);
    await full.wrapper.find('.wall-more').trigger('click');
    expect(full.wrapper.findAll('.vayel-badge')).toHaveLength(12);
    expect(full.has('.wall-more')).toBe(false);
  });
});
