// What the timeline's share sheet, and a line's invitation shared through other apps, hand to each
// channel: the sheet's buttons and targets, the confirm that some targets ask first, and the texts of
// each channel, as plain functions of the translations.
import type { TranslationKey } from '../app/localisation/keys';

export type ShareTarget = 'fb' | 'tw' | 'whatsapp' | 'email' | 'others';

/** The share sheet's buttons in order, with the target each stands for. */
export const SHARE_BUTTONS: ReadonlyArray<{ key: TranslationKey; target: ShareTarget }> = [
  { key: 'share_content.action_sheet.facebook', target: 'fb' },
  { key: 'share_content.action_sheet.twitter', target: 'tw' },
  { key: 'share_content.action_sheet.whatsapp', target: 'whatsapp' },
  { key: 'share_content.action_sheet.email', target: 'email' },
  { key: 'share_content.action_sheet.other_options', target: 'others' },
];

/** The confirm groups of a shared content, and of a line's invitation in each app. */
export type ShareConfirmGroup =
  `alert.${'share_content' | 'share_line' | 'share_tessor'}_in_${'facebook' | 'email' | 'whatsapp'}`;

/** The confirm's group of texts for the targets that ask before sharing; none for the others. */
export function confirmGroup(target: ShareTarget): ShareConfirmGroup | null {
  if (target === 'fb') return 'alert.share_content_in_facebook';
  if (target === 'email') return 'alert.share_content_in_email';
  if (target === 'whatsapp') return 'alert.share_content_in_whatsapp';
  return null;
}

export type Translator = (key: TranslationKey, values?: Record<string, unknown>) => string;

export interface ConfirmTexts {
  title: string;
  message: string;
  buttons: [string, string];
}

/**
 * Android titles the dialog with the short title and puts the question and the note in the message,
 * the question closed by a full stop unless its text already ends in a mark of its own ("?").
 */
export function confirmTexts(
  group: ShareConfirmGroup,
  lineName: string,
  android: boolean,
  t: Translator,
): ConfirmTexts {
  const v = { line_name: lineName };
  const title = t(`${group}.title`, v);
  const body = t(`${group}.body`, v);
  return {
    title: android ? t(`${group}.alt_title`, v) : title,
    message: android ? `${title}${/[.?!…]\s*$/.test(title) ? '' : '.'}\n${body}` : body,
    buttons: [t(`${group}.yes`, v), t(`${group}.no`, v)],
  };
}

/** The invitation link only when the server sent an https address; anything else is not shared. */
export function invitationLink(reply: unknown): string | null {
  const url = (reply as { invitation_url?: unknown } | null)?.invitation_url;
  if (typeof url !== 'string') return null;
  try {
    return new URL(url).protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** The content's public address, only when it is an http(s) one. */
export function shareableUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  return /^https?:\/\/[^\s]+$/i.test(trimmed) ? trimmed : null;
}

export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Everything a channel may take; each channel reads the members that it needs. */
export interface SharePayload {
  target: ShareTarget;
  /** The whole message: the generic text, a blank and the address. */
  text: string;
  url: string | null;
  /** E-mail subject and the system sheet's subject. */
  subject: string;
  /** The e-mail's HTML body. */
  html: string;
  /** Facebook's feed dialog: name, caption and description. */
  name: string;
  caption: string;
  description: string;
}

export function sharePayload(
  target: ShareTarget,
  contentUrl: unknown,
  lineName: string,
  t: Translator,
): SharePayload {
  const v = { line_name: lineName };
  const url = shareableUrl(contentUrl);
  const title = t('share_content.title', v);
  const direct = t('share_content.direct', v);
  const generic = t('share_content.generic', v);
  const description = t('share_content.description', v);
  const link = url ? `<a href="${escapeHtml(url)}">${escapeHtml(url)}</a>` : '';
  return {
    target,
    text: url ? `${generic} ${url}` : generic,
    url,
    subject: title,
    html: `${escapeHtml(direct)}<br>${link}`,
    name: title,
    caption: generic,
    description,
  };
}
