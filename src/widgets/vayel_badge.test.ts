// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Translate } from '../app/localisation/translate';
import { TRANSLATE } from '../framework/vue/translate';
import { TestLanguageFiles, localisationContainer } from '../app/localisation/test_support';
import { getNameAndInitial } from '../app/utils/name_service';
import { badgePicture, badgeSignature, inviteRuns, type CardBadge } from '../rules/vayel_badge';
import VayelBadge from './vayel_badge.vue';

/**
 * It holds both an element with an event handler and a script element, so the test covers two ways
 * in which a text could run code if it were drawn as markup.
 */
const HOSTILE = '<img src=x onerror="alert(1)"><script>alert(2)</script>';

describe('badge rules', () => {
  // An empty address counts as no picture, so callers have null as the one value to test for. The
  // badge itself may also be null.
  it.each<[CardBadge | null, string | null]>([
    [{ picture_all: { xs: 'https://p.test/xs.jpg' } }, 'https://p.test/xs.jpg'],
    [{ picture_all: { xs: '' } }, null],
    [{ picture_all: null }, null],
    [{}, null],
    [null, null],
  ])('picture of %j: %j', (badge, picture) => {
    expect(badgePicture(badge)).toBe(picture);
  });

  // In the from-to form the names are shortened and put in capitals: 'joan  pere   garcia' loses
  // its repeated blanks, keeps two words and has the third cut to its initial, giving 'JOAN PERE
  // G.'. The single word 'marta' has nothing to cut. The author form keeps the name as it is
  // written. A name that is absent, or is not text like 42, becomes an empty string, so neither
  // form shows 'undefined' or a number.
  it.each<[CardBadge, boolean, unknown]>([
    [
      { author: { name: 'marta' }, profile: { line_name: 'joan  pere   garcia' } },
      true,
      { kind: 'from_to', key: 'message_from_to', values: { user_name: 'MARTA', line_name: 'JOAN PERE G.' } },
    ],
    [
      { author: { name: 'Marta Vidal' }, profile: { line_name: 'Joan' } },
      false,
      { kind: 'author', name: 'Marta Vidal' },
    ],
    [{}, true, { kind: 'from_to', key: 'message_from_to', values: { user_name: '', line_name: '' } }],
    [{ author: { name: 42 } }, false, { kind: 'author', name: '' }],
  ])('signature of %j (from-to %s)', (badge, fromTo, signature) => {
    // The shortening function is an argument of the rule. Passing the app's real one means these
    // expectations cover both together.
    expect(badgeSignature(badge, fromTo, getNameAndInitial)).toEqual(signature);
  });

  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('invitable %s, inviting %s: the tap invites %s', (invitable, inviting, runs) => {
    expect(inviteRuns(invitable, inviting)).toBe(runs);
  });
});

describe('VayelBadge', () => {
  // Running this after each test puts the real globals back even when an expectation fails before
  // the end of a test.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // A new container for each mount keeps one test's language state out of the next.
  const translate = () => localisationContainer(new TestLanguageFiles()).c.get(Translate);
  const mountWith = (props: { badge: CardBadge | null } & Record<string, unknown>) =>
    mount(VayelBadge, { props, global: { provide: { [TRANSLATE as symbol]: translate() } } });

  it('signs a one-word author to a three-word line in the from-to form', () => {
    const wrapper = mountWith({
      badge: {
        text: 'Always with us',
        author: { name: 'marta' },
        profile: { line_name: 'joan pere garcia' },
      },
      isSignatureFromTo: true,
    });
    // The values MARTA and JOAN PERE G. from the signature rule are placed into the translated
    // text of message_from_to, which supplies the word TO between them.
    expect(wrapper.find('.badge-signature').text()).toBe('MARTA TO JOAN PERE G.');
    expect(wrapper.find('.badge-text').text()).toContain('Always with us');
  });

  it('shows hostile message, names and picture address as inert text', () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    // The picture address tries to close a CSS url("...") and add a color declaration after it. If
    // it were joined into a style text unescaped, the element would get a colour.
    const wrapper = mountWith({
      badge: {
        text: HOSTILE,
        author: { name: HOSTILE },
        profile: { line_name: HOSTILE },
        picture_all: { xs: 'x.jpg"); color: red; background: url("y.jpg' },
      },
      isSignatureFromTo: false,
    });
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('script').exists()).toBe(false);
    expect(wrapper.find('.badge-text').text()).toContain(HOSTILE);
    expect(wrapper.find('.badge-signature').text()).toBe(HOSTILE);
    // An empty color on the element shows that the address did not add a declaration of its own.
    expect((wrapper.find('.badge-picture').element as HTMLElement).style.color).toBe('');
    expect(alert).not.toHaveBeenCalled();
  });

  it('hands the card to the invitation, not while inviting, and asks for the delete', async () => {
    const badge = { text: 't', author: { name: 'Ana' } };
    const wrapper = mountWith({ badge, isInvitable: true, canDelete: true });
    await wrapper.find('.badge-invite').trigger('click');
    // The invitation zone stays in place while inviting and shows a spinner, so it can still be
    // tapped. The second tap has to be refused by the rule and not by the element being gone.
    await wrapper.setProps({ isInviting: true });
    expect(wrapper.find('.badge-invite-spinner').exists()).toBe(true);
    await wrapper.find('.badge-invite').trigger('click');
    await wrapper.find('.badge-delete').trigger('click');
    // Two taps give one event, and its payload wraps the card as badge_element.badge. In the
    // delete list, [[]] means one event without arguments.
    expect(wrapper.emitted('invite')).toEqual([[{ badge_element: { badge } }]]);
    expect(wrapper.emitted('delete')).toEqual([[]]);
  });

  it('draws neither zone when the card is neither invitable nor deletable', () => {
    // With neither flag passed, both zones must stay away, so a caller has to ask for each of
    // them.
    const wrapper = mountWith({ badge: { text: 't' } });
    expect(wrapper.find('.badge-invite').exists()).toBe(false);
    expect(wrapper.find('.badge-delete').exists()).toBe(false);
  });
});
