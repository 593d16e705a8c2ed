/*
 * Checks the functions that turn translations into the share sheet's confirm dialogs and channel
 * payloads. They take the translator as an argument, so most cases pass a small function that
 * leaves keys and values visible in the result. The question-mark test loads the language files
 * instead, because the Android message depends on how their titles end. Addresses are followed
 * twice, first through the address check alone and then inside a payload.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmGroup,
  confirmTexts,
  escapeHtml,
  sharePayload,
  shareableUrl,
  type ShareConfirmGroup,
  type ShareTarget,
} from './timeline_share';
import { flattenLanguageFile, LANGUAGE_CODES, LanguageFiles } from '../app/localisation/languages';

/**
 * The non-null assertion holds for these three targets only; `tw` and `others` have no group, and
 * their title key would become `null.title`.
 */
const SHARE_GROUPS = (['fb', 'email', 'whatsapp'] as const).map((target) => confirmGroup(target)!);

/**
 * Echoes the key and the line name, so a text requested without its values would show up as
 * `[key|]`.
 */
const t = (key: string, values?: Record<string, unknown>) => `[${key}|${String(values?.line_name ?? '')}]`;

describe('share texts', () => {
  it.each<[ShareTarget, string | null]>([
    ['fb', 'alert.share_content_in_facebook'],
    ['tw', null],
    ['whatsapp', 'alert.share_content_in_whatsapp'],
    ['email', 'alert.share_content_in_email'],
    ['others', null],
  ])('%s asks first with %s', (target, group) => {
    expect(confirmGroup(target)).toBe(group);
  });

  // The first question has no closing mark and gains a full stop. The blank before the French
  // question mark does not matter, since only the end of the text is tested.
  it.each([
    ['Share this memory of Rosa', 'Share this memory of Rosa.\nNote'],
    ['Do you want to share this memory of Rosa?', 'Do you want to share this memory of Rosa?\nNote'],
    ['Voulez-vous partager ce souvenir de Rosa ?', 'Voulez-vous partager ce souvenir de Rosa ?\nNote'],
  ])('android: the question %j reads in the message as %j', (question, message) => {
    // `.alt_title` does not end in `.title`, so it gets 'Note' just as the body does.
    const texts = (key: string) => (key.endsWith('.title') ? question : 'Note');
    expect(confirmTexts('alert.share_content_in_email', 'Rosa', true, texts).message).toBe(message);
  });

  it.each(LANGUAGE_CODES.flatMap((code) => SHARE_GROUPS.map((group) => [code, group] as const)))(
    '%s: the %s question ends with its question mark',
    async (code, group) => {
      const texts = flattenLanguageFile(await new LanguageFiles().load(code));
      expect(texts.get(`${group}.title`)).toMatch(/\?$/);
    },
  );

  it.each([
    [true, '[g.alt_title|Rosa]', '[g.title|Rosa].\n[g.body|Rosa]'],
    [false, '[g.title|Rosa]', '[g.body|Rosa]'],
  ])('android %s: the confirm reads %s / %s', (android, title, message) => {
    // A made-up group: the texts are put together from whatever group they are given.
    expect(confirmTexts('g' as ShareConfirmGroup, 'Rosa', android, t)).toEqual({
      title,
      message,
      buttons: ['[g.yes|Rosa]', '[g.no|Rosa]'],
    });
  });

  it('every channel gets the generic text and the address, named after the line', () => {
    // The payload is built without branching on the target, so one channel is enough to check
    // these members.
    const p = sharePayload('tw', 'https://vayel.example.test/c/1', 'Rosa', t);
    expect(p).toMatchObject({
      text: '[share_content.generic|Rosa] https://vayel.example.test/c/1',
      subject: '[share_content.title|Rosa]',
      name: '[share_content.title|Rosa]',
      caption: '[share_content.generic|Rosa]',
      description: '[share_content.description|Rosa]',
    });
  });

  it('the e-mail body holds the direct text and the link, both escaped', () => {
    const nasty = (key: string) => (key === 'share_content.direct' ? 'Rosa <b>"&"</b>' : key);
    const p = sharePayload('email', 'https://x.example.test/?a=1&b=<2>', 'Rosa', nasty);
    expect(p.html).toBe(
      'Rosa &lt;b&gt;&quot;&amp;&quot;&lt;/b&gt;<br><a href="https://x.example.test/?a=1&amp;b=&lt;2&gt;">https://x.example.test/?a=1&amp;b=&lt;2&gt;</a>',
    );
  });

  it.each([
    ['https://vayel.example.test/c/1', 'https://vayel.example.test/c/1'],
    ['  http://vayel.example.test/c/1 ', 'http://vayel.example.test/c/1'],
    ['javascript:alert(1)', null],
    ['vayel.example.test/c/1', null],
    ['https://a b', null],
    [42, null],
    [null, null],
  ])('the address %j is shared as %j', (url, expected) => {
    expect(shareableUrl(url)).toBe(expected);
    // Without an address the payload keeps its texts but drops the anchor, and the text ends
    // without a trailing blank.
    const p = sharePayload('email', url, 'Rosa', t);
    expect(p.url).toBe(expected);
    expect(p.html.includes('<a ')).toBe(expected !== null);
    expect(p.text).toBe(
      expected ? `[share_content.generic|Rosa] ${expected}` : '[share_content.generic|Rosa]',
    );
  });

  it('escapes the five markup characters', () => {
    // The ampersand has to be replaced first; otherwise `&lt;` would be escaped again into
    // `&amp;lt;`.
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
  });
});
