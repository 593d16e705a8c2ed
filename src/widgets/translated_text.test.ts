// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { Translate } from '../app/localisation/translate';
import { TRANSLATE } from '../framework/vue/translate';
import { LANGUAGE_CODES } from '../app/localisation/languages';
import { TestLanguageFiles, localisationContainer } from '../app/localisation/test_support';
import TranslatedText, { safeHref } from './translated_text.vue';

/**
 * Put into a text as markup, this name would become an image whose failed load calls alert. Drawn
 * as text it shows these same characters.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

/**
 * The entries feed the tests that check single rules: links with an action name, a placeholder
 * inside an attribute, a mix of elements and attributes that are kept or dropped, and a link
 * target with a script scheme.
 */
const en = {
  consent:
    'I accept the <a data-action="privacy">privacy policy</a> and the <a data-action="terms" class="strong">terms</a>',
  old_account: 'Old account? <a href="{url}">Open it here</a>',
  danger:
    '<p onclick="alert(1)" style="color:red" class="intro">Hi <b>{user_name}</b></p><script>alert(2)</script><iframe src="https://x"></iframe><black>dark</black><u>u</u><font>plain</font>',
  unsafe_link: '<a href="javascript:alert(1)">click</a>',
};

/**
 * The component takes its translator by injection, so it is provided under the TRANSLATE key. The
 * cast is for TypeScript, which wants a plain symbol as a computed property name.
 */
function mountWith(translate: Translate, props: Record<string, unknown>) {
  return mount(TranslatedText, { props, global: { provide: { [TRANSLATE as symbol]: translate } } });
}

/**
 * Without an argument the test files give the app's own texts, such as 'Cancel' for the key
 * cancel. Tests that need special markup pass their own `en` entries instead and take Translate
 * from that container.
 */
async function realTranslate() {
  const { c } = localisationContainer(new TestLanguageFiles());
  return c.get(Translate);
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('TranslatedText', () => {
  // The check runs once per language because each translation places the name in its own markup,
  // and one language's text says nothing about another's.
  it.each([...LANGUAGE_CODES])('shows a hostile user name as text in %s, and nothing runs', async (code) => {
    const alert = vi.fn();
    // The stub stands in for the global alert, so a handler or script that did run would be
    // recorded and fail the test at the end.
    vi.stubGlobal('alert', alert);
    const translate = await realTranslate();
    await translate.use(code);
    // Both texts put user_name inside a b element, which is why the full name can be looked for
    // there.
    for (const key of ['notifications.2060_user_added_you_as_friend', 'requests.7_inheritor_invitation']) {
      const wrapper = mountWith(translate, { k: key, values: { user_name: HOSTILE } });
      await nextTick();
      expect(wrapper.find('img').exists()).toBe(false);
      expect(wrapper.find('b').text()).toContain(HOSTILE);
      // The serialised HTML writes a text's < as &lt;, so a literal '<img' could come only from a
      // real element. The text check after it shows that the name was not simply removed.
      expect(wrapper.html()).not.toContain('<img');
      expect(wrapper.text()).toContain(HOSTILE);
      wrapper.unmount();
    }
    expect(alert).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('runs the actions that the screen supplies for the file’s links', async () => {
    const { c } = localisationContainer(new TestLanguageFiles({ en }));
    const privacy = vi.fn();
    const terms = vi.fn();
    // The keys of actions are the data-action names in the text, so the markup names an action and
    // the screen supplies the function for it.
    const wrapper = mountWith(c.get(Translate), { k: 'consent', actions: { privacy, terms } });
    const links = wrapper.findAll('a');
    expect(links.map((a) => a.text())).toEqual(['privacy policy', 'terms']);
    expect(links[1].classes()).toContain('strong');
    // Clicking the first link must call privacy alone. A handler shared by both links without
    // looking at the name would fail on terms.
    await links[0].trigger('click');
    expect(privacy).toHaveBeenCalledTimes(1);
    expect(terms).not.toHaveBeenCalled();
  });

  it('keeps a value inside a link target as one attribute value', async () => {
    const { c } = localisationContainer(new TestLanguageFiles({ en }));
    // The quote in this value would end the href attribute if it were pasted into the markup
    // before parsing, and the rest would become an onclick attribute. The whole string has to
    // arrive as the href instead.
    const wrapper = mountWith(c.get(Translate), {
      k: 'old_account',
      values: { url: 'https://vayel.example/old" onclick="alert(1)' },
    });
    const link = wrapper.find('a');
    expect(link.attributes('href')).toBe('https://vayel.example/old" onclick="alert(1)');
    expect(link.attributes('onclick')).toBeUndefined();
    expect(link.attributes('rel')).toBe('noopener noreferrer');
  });

  it('draws only the listed elements and attributes of the file’s markup', async () => {
    const { c } = localisationContainer(new TestLanguageFiles({ en }));
    const wrapper = mountWith(c.get(Translate), { k: 'danger', values: { user_name: 'Ana' } });
    const html = wrapper.html();
    expect(wrapper.find('p').classes()).toEqual(['intro']);
    // Comparing the full attribute set, and not just looking for onclick, makes the test fail on
    // any further attribute that gets through.
    expect(wrapper.find('p').attributes()).toEqual({ class: 'intro' });
    expect(wrapper.find('b').text()).toBe('Ana');
    expect(wrapper.find('black').text()).toBe('dark');
    expect(wrapper.find('u').exists()).toBe(true);
    // The dropped elements are treated in two ways: font loses its tag but keeps its words, so
    // 'plain' stays, while script goes together with its content, so 'alert(2)' is not shown.
    expect(html).not.toMatch(/script|iframe|onclick|style=|<font/);
    expect(wrapper.text()).toContain('plain');
    expect(wrapper.text()).not.toContain('alert(2)');
  });

  it('leaves a link with an unsafe target inert', async () => {
    const { c } = localisationContainer(new TestLanguageFiles({ en }));
    const wrapper = mountWith(c.get(Translate), { k: 'unsafe_link' });
    // The words of the link stay readable in a span with the class link, but there is no a element
    // left to follow.
    expect(wrapper.find('a').exists()).toBe(false);
    expect(wrapper.find('span.link').text()).toBe('click');
  });

  it('shows a key no file holds as the key', async () => {
    // Showing the key keeps an untranslated text visible on the screen instead of leaving a blank.
    const wrapper = mountWith(await realTranslate(), { k: 'nowhere.to_be_found' });
    expect(wrapper.text()).toBe('nowhere.to_be_found');
  });

  it('draws again when the language changes', async () => {
    const translate = await realTranslate();
    const wrapper = mountWith(translate, { k: 'cancel' });
    expect(wrapper.text()).toBe('Cancel');
    // The wrapper is not mounted again or given new props, so the new word can appear only if the
    // component depends on the translator's current language. The tick gives Vue time to draw it.
    await translate.use('de');
    await nextTick();
    expect(wrapper.text()).toBe('Abbrechen');
  });

  it('uses the plain interpolation when asked, and draws app markup given directly', async () => {
    const translate = await realTranslate();
    await translate.use('eu');
    // The number is formatted for the language as well as inserted: in Basque 1200 is written with
    // a dot as 1.200.
    const count = mountWith(translate, { k: 'likes', values: { num: 1200 }, plain: true });
    expect(count.text()).toBe('1.200 atsegite');
    // Here markup replaces the key, so no text is looked up. The exact HTML shows that the div
    // asked for is the root and that nothing else is wrapped around the content.
    const date = mountWith(translate, { markup: '<span class="day">5ean</span>', tag: 'div' });
    expect(date.html()).toBe('<div><span class="day">5ean</span></div>');
  });
});

describe('the element a text is drawn in', () => {
  // The name must match a listed element exactly. 'P' in capitals falls back to span although 'p'
  // is accepted, and so does 'a', although links may appear inside a text.
  it.each([
    ['p', 'p'],
    ['div', 'div'],
    ['span', 'span'],
    ['b', 'b'],
    ['h2', 'h2'],
    ['li', 'li'],
    ['script', 'span'],
    ['iframe', 'span'],
    ['a', 'span'],
    ['img', 'span'],
    ['svg', 'span'],
    ['style', 'span'],
    ['br', 'span'],
    ['P', 'span'],
    ['div onclick', 'span'],
    ['x-widget', 'span'],
  ])('tag %j draws a %s', async (tag, element) => {
    const wrapper = mountWith(await realTranslate(), { markup: 'Hi <b>Ana</b>', tag });
    expect(wrapper.element.tagName.toLowerCase()).toBe(element);
    // The content must be the same for both outcomes: an unlisted tag changes the element around
    // the text and loses none of the words.
    expect(wrapper.text()).toBe('Hi Ana');
  });
});

describe('safeHref', () => {
  // A target passes by its scheme, here https, mailto or tel, and comes back unchanged.
  // '/relative' has no scheme and gives undefined. The case with a leading blank and a tab matters
  // because browsers strip these when they parse an address, so it would still be read as a
  // javascript: target.
  it.each<[string | undefined, string | undefined]>([
    ['https://vayel.example', 'https://vayel.example'],
    ['mailto:a@b.c', 'mailto:a@b.c'],
    ['tel:+34600000000', 'tel:+34600000000'],
    ['javascript:alert(1)', undefined],
    [' java\tscript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['/relative', undefined],
    [undefined, undefined],
  ])('%j gives %j', (href, result) => {
    expect(safeHref(href)).toBe(result);
  });
});
